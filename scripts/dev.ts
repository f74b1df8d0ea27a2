import { spawn } from 'node:child_process'
import { createServer } from 'vite'

/**
 * Development: the feed server (restarted on changes) plus Vite's
 * hot-reloading app, which sends /api to that server.
 */
const port = process.env.PORT ?? '8080'
const server = spawn('npx', ['tsx', 'watch', '--clear-screen=false', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, APP_DIR: '' },
})
const vite = await createServer({ server: { port: Number(process.env.DEV_PORT ?? 5173) } })
await vite.listen()
vite.printUrls()
console.log(`Feed server on http://localhost:${port}/api/public`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.kill(signal)
    void vite.close().then(() => process.exit(0))
  })
}
