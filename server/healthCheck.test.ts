/*
 * Checks the command that holds a service start until the server answers: the address it builds
 * from HOST and PORT, and its polling against a real listener and a dead port. A last test reads
 * the systemd units and package.json as text, so a unit cannot name a script the build leaves out.
 */
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { freeLoopbackPort } from './testing/childProcesses'
import { healthAddress, waitForHealth } from './healthCheck'
import { testServer } from './testing/testServer'

describe('the start check', () => {
  it.each([
    { env: {}, url: 'http://127.0.0.1:8080/healthz' },
    { env: { HOST: '0.0.0.0', PORT: '8081' }, url: 'http://127.0.0.1:8081/healthz' },
    { env: { HOST: '::1', PORT: '8082' }, url: 'http://[::1]:8082/healthz' },
  ])('asks $url for $env', ({ env, url }) => {
    expect(healthAddress(env)).toBe(url)
  })

  it('passes once the server answers, and fails within its wait when nothing does', async () => {
    const app = await testServer()
    await app.listen({ port: 0, host: '127.0.0.1' })
    expect(await waitForHealth(healthAddress({ PORT: String((app.server.address() as AddressInfo).port) }))).toBe(true)
    const started = Date.now()
    // Nothing listens on this port, so attempts fail until the next poll would pass 500 ms. One
    // begun just before that may run 500 ms more, about 1000 in all, hence the bound of 1500.
    expect(await waitForHealth(healthAddress({ PORT: String(await freeLoopbackPort()) }), { timeoutMs: 500, pollMs: 50 })).toBe(false)
    expect(Date.now() - started).toBeLessThan(1500)
  })
})

describe('the systemd units', () => {
  it('run only scripts the server build makes', () => {
    const deploy = path.join(import.meta.dirname, '../deploy')
    const units = fs.readdirSync(deploy).filter((file) => file.endsWith('.service')).map((file) => fs.readFileSync(path.join(deploy, file), 'utf8')).join('\n')
    const run = [...units.matchAll(/^Exec\w+=\S+ \/opt\/velantis\/dist\/server\/(\w+)\.js/gm)].map((match) => match[1])
    const built = (JSON.parse(fs.readFileSync(path.join(import.meta.dirname, '../package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['build:server']
    // Without this, a pattern that matched nothing would leave an empty list and the next check
    // would pass on it.
    expect(run).toContain('healthCheck')
    expect(run.filter((script) => !built.includes(`server/${script}.ts`))).toEqual([])
  })
})
