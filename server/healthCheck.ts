// Waits until this machine's instance answers /healthz. systemd runs it
// after the start (ExecStartPost), so the unit is up only once the server
// serves, and a start that never serves counts as failed and is retried.
// Reads PORT and HOST as the server does; exits 0 once answered, 1 after
// the wait (30 s, or the seconds given).
import fs from 'node:fs'

/** Asks `url` every `pollMs` until it answers 200 (true) or `timeoutMs` has passed (false). */
export async function waitForHealth(url: string, { timeoutMs = 30_000, pollMs = 200 } = {}): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(Math.min(2000, timeoutMs)) })
      await response.arrayBuffer()
      if (response.status === 200) return true
    } catch {
      // not listening yet
    }
    if (Date.now() + pollMs > deadline) return false
    await new Promise((resolve) => setTimeout(resolve, pollMs))
  }
}

/** The address of an instance's /healthz from its PORT and HOST; a wildcard host is reached on loopback. */
export function healthAddress(env: NodeJS.ProcessEnv): string {
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST
  return `http://${host.includes(':') ? `[${host}]` : host}:${Number(env.PORT ?? 8080)}/healthz`
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  const url = healthAddress(process.env)
  const seconds = Number(process.argv[2] ?? 30)
  if (!(await waitForHealth(url, { timeoutMs: seconds * 1000 }))) {
    process.stderr.write(`${url} did not answer 200 within ${seconds} s\n`)
    process.exit(1)
  }
}
