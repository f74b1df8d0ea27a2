import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// The fair's clock is local time in Catalonia; tests of the calendar rely on it.
process.env.TZ = 'Europe/Madrid'

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts', 'admin/**/*.test.ts', 'bench/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    // A guard against hangs, not a speed target: server and picture tests start processes and encode files, and a loaded machine runs them several times slower.
    testTimeout: 15_000,
    globalSetup: ['server/testing/postgresGlobalSetup.ts'],
  },
})
