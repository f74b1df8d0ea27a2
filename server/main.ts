import type { AddressInfo } from 'node:net'
import { buildApp } from './app'
import { readSettings } from './settings'

const settings = readSettings()
const app = await buildApp({ settings })
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)))
}
try {
  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  // The port actually bound, which differs from the setting when that is 0.
  const { port } = app.server.address() as AddressInfo
  console.log(`Velantis 2016 at http://${shown}:${port}/`)
} catch (error) {
  app.log.error(error)
  process.exit(1)
}
