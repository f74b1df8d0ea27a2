import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { ServerMetrics } from './metrics'

/**
 * The metrics on a port of their own, apart from the phones' and the
 * organizers': GET /metrics, nothing else. Resolves once it listens.
 */
export async function serveMetrics(metrics: ServerMetrics, { port, host }: { port: number; host: string }): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer((request, response) => {
    if (request.url !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Only GET /metrics here\n')
      return
    }
    metrics.text().then(({ contentType, body }) => {
      response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(request.method === 'HEAD' ? undefined : body)
    }, (error: unknown) => {
      response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(`The metrics could not be gathered: ${String(error)}\n`)
    })
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // Scrapers come back every few seconds; their connections must not hold a stop up.
  server.unref()
  const { port: bound } = server.address() as AddressInfo
  const shown = host.includes(':') ? `[${host}]` : host
  return { server, url: `http://${shown}:${bound}/metrics` }
}
