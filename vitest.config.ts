import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// The fair's clock is local time in Catalonia; tests of the calendar rely on it.
process.env.TZ = 'Europe/Madrid'

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'common/**/*.test.ts', 'scripts/**/*.test.ts', 'admin/**/*.test.ts', 'bench/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['server/postgresGlobalSetup.ts'],
  },
})
