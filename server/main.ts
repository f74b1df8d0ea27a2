import type { AddressInfo } from 'node:net'
import { FAIR_NAME } from '../common/fairIdentity'
import { buildApp } from './app'
import { lineOutput } from './logOutput'
import { serveMetrics } from './metricsServer'
import { readSettings } from './settings'
import { shutDown } from './shutdown'
import { EXIT_CODES, StartupError } from './startupError'

const out = lineOutput(1)
const err = lineOutput(2)
// A write error on the process's own streams (a full disk under the log) is no reason to crash.
process.stdout.on('error', () => {})
process.stderr.on('error', () => {})

try {
  const settings = readSettings()
  const app = await buildApp({ settings, logStream: out })
  let stopping = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A second signal does not wait for the grace period.
      if (stopping) return app.server.closeAllConnections()
      stopping = true
      app.log.info(`${signal}: no new connections, waiting for the requests in flight`)
      shutDown(app, settings.shutdownGraceMs).then(() => process.exit(EXIT_CODES.stopped), (error: unknown) => {
        app.log.error(error, 'Stopping failed')
        process.exit(EXIT_CODES.failed)
      })
    })
  }
  await app.listen({ port: settings.port, host: settings.host })
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  // The port actually bound, which differs from the setting when that is 0.
  const { port } = app.server.address() as AddressInfo
  out.write(`${FAIR_NAME} at http://${shown}:${port}/\n`)
  if (settings.metricsPort !== undefined) {
    const metrics = await serveMetrics(app.metrics, { port: settings.metricsPort, host: settings.metricsHost })
    out.write(`Metrics at ${metrics.url}\n`)
  }
} catch (error) {
  if (error instanceof StartupError) {
    err.write(`${error.message}\n`)
    process.exit(error.exitCode)
  }
  err.write(`The server could not start: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(EXIT_CODES.failed)
}
