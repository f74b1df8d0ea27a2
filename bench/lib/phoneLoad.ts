import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { promisify } from 'node:util'

export interface CannonResult { requests: { average: number }; errors: number; statusCodeStats: Record<string, { count: number }> }
const AUTOCANNON = path.join(path.dirname(createRequire(import.meta.url).resolve('autocannon/package.json')), 'autocannon.js')

/** The phones: autocannon in its own process (so the bench's own work never slows the load), its result as JSON. */
export async function phones(url: string, seconds: number, headers: Record<string, string>): Promise<CannonResult> {
  const args = [AUTOCANNON, '--json', '-c', '32', '-d', String(seconds), ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]), url]
  const { stdout } = await promisify(execFile)(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 })
  return JSON.parse(stdout) as CannonResult
}

/** The phones' 304s per second on a feed they already hold, over `seconds`. */
export async function notModifiedRate(url: string, headers: Record<string, string>, seconds: number): Promise<number> {
  const etag = (await fetch(url, { headers })).headers.get('etag') ?? ''
  const result = await phones(url, seconds, { ...headers, 'if-none-match': etag })
  const notModified = result.statusCodeStats['304']?.count ?? 0
  const all = Object.values(result.statusCodeStats).reduce((sum, { count }) => sum + count, 0)
  if (result.errors > 0 || notModified === 0) throw new Error(`the phones' load was not answered with 304: ${JSON.stringify(result.statusCodeStats)}`)
  return (result.requests.average * notModified) / all
}
