/*
 * Floods an address with requests that each carry fresh random phone headers, and counts how they
 * end. The code plays two parts: floodWithPhones, called by a benchmark, starts this same module
 * as a child process, and there the block at the end runs flood. The address, seconds and
 * connections travel as arguments, and the result comes back as JSON on stdout, so the child must
 * print nothing else there.
 */
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import { promisify } from 'node:util'
import { pinned } from './host'

const run = promisify(execFile)

export interface FloodResult {
  /** Requests answered with a 200 or a 304. */
  answered: number
  failed: number
}

/**
 * Made-up phones at full speed, from a process of its own: every agenda
 * request with a random model, system version and id, as a flood without
 * a token can send them. Revalidations, so the answers themselves cost little.
 */
export async function floodWithPhones({ url, seconds, connections, cores }: { url: string; seconds: number; connections: number; cores?: readonly number[] }): Promise<FloodResult> {
  // The child runs TypeScript directly, hence the tsx import. The argument order must match the
  // destructuring at the end of the module.
  const line = pinned(cores, process.execPath, ['--import', 'tsx', import.meta.filename, url, String(seconds), String(connections)])
  // The 30 s on top of the flood leave room for starting up and for the last answers; past that
  // the child is killed and the call rejects.
  const { stdout } = await run(line.command, line.args, { timeout: (seconds + 30) * 1000 })
  return JSON.parse(stdout) as FloodResult
}

async function flood(url: string, seconds: number, connections: number): Promise<FloodResult> {
  // As many sockets as there are loops below, so no request waits for a free connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  // One plain request first fetches the ETag that all later ones send back. If it fails, the whole
  // flood rejects instead of counting failures.
  const etag = await new Promise<string>((resolve, reject) => {
    http.get(url, { agent }, (response) => {
      response.resume()
      response.on('end', () => resolve(String(response.headers.etag)))
    }).on('error', reject)
  })
  const deadline = Date.now() + seconds * 1000
  const result: FloodResult = { answered: 0, failed: 0 }
  // Resolves on a failed request too, so one error is counted and does not end the Promise.all
  // below.
  const phone = () => new Promise<void>((resolve) => {
    http.get(url, {
      agent,
      headers: {
        'if-none-match': etag,
        'x-velantis-device': `${randomBytes(6).toString('base64url')} (${randomBytes(4).toString('hex')})`,
        'x-velantis-android-version': `android ${randomBytes(3).toString('hex')}`,
        'x-velantis-uuid': randomBytes(16).toString('hex'),
      },
    }, (response) => {
      // The body has to be consumed, or 'end' would not fire and the connection would not be free
      // for the next request.
      response.resume()
      response.on('end', () => {
        if (response.statusCode === 200 || response.statusCode === 304) result.answered++
        else result.failed++
        resolve()
      })
    }).on('error', () => {
      result.failed++
      resolve()
    })
  })
  // Each loop sends its next request only after the last has ended, which keeps at most
  // `connections` in flight. The deadline is checked before sending, so requests under way at that
  // moment are still finished and counted.
  await Promise.all(Array.from({ length: connections }, async () => {
    while (Date.now() < deadline) await phone()
  }))
  agent.destroy()
  return result
}

// True only when the module is the program being run, so importing floodWithPhones starts no
// flood. The real path is compared because argv may hold a symbolic link.
if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  const [url, seconds, connections] = process.argv.slice(2)
  process.stdout.write(JSON.stringify(await flood(url, Number(seconds), Number(connections))))
}
