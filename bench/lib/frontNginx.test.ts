/*
 * Checks the deployed nginx file as adapted for a local run, first as text and then by nginx's own
 * configuration test. The tests work on the real file, read once at load, so an edit there that
 * breaks a replacement fails here.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { findCommand } from './host'
import { FRONT_CONF, frontMainConf, renderFrontConf } from './frontNginx'

const nginx = findCommand('nginx')
const deployed = fs.readFileSync(FRONT_CONF, 'utf8')

describe('deploy/nginx.conf as run here', () => {
  it('keeps every location, sends each upstream to the instances given, and drops TLS', () => {
    const rendered = renderFrontConf(deployed, { port: 8000, instances: [9001, 9002, 9003], cacheDir: '/tmp/front-cache' })
    expect(rendered.match(/^\s*location [^\n]*/gm)).toEqual(deployed.match(/^\s*location [^\n]*/gm))
    // Two upstreams, each given all three ports in order: 9001, 9002, 9003, then the same again,
    // six entries.
    expect(rendered.match(/server 127\.0\.0\.1:\d+/g)).toEqual(Array(2).fill(['9001', '9002', '9003'].map((port) => `server 127.0.0.1:${port}`)).flat())
    expect(rendered).toContain('listen 127.0.0.1:8000;')
    expect(rendered).not.toMatch(/ssl|listen 80|return 301|\/var\/cache/)
  })

  it('refuses a file whose lines it no longer finds', () => {
    // The port-80 block still matches, so the error comes from the next step, whose pattern is
    // quoted in the message.
    expect(() => renderFrontConf(deployed.replace(/listen 443[^\n]*\n/g, ''), { port: 1, instances: [2], cacheDir: '/x' })).toThrow(/listen 443/)
  })

  it.skipIf(!nginx)('passes nginx -t', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-front-test-'))
    try {
      fs.mkdirSync(path.join(dir, 'tmp'))
      fs.writeFileSync(path.join(dir, 'front.conf'), renderFrontConf(deployed, { port: 8000, instances: [9001, 9002], cacheDir: path.join(dir, 'cache') }))
      fs.writeFileSync(path.join(dir, 'nginx.conf'), frontMainConf(dir, path.join(dir, 'front.conf')))
      const test = spawnSync(nginx as string, ['-t', '-p', dir, '-c', path.join(dir, 'nginx.conf')], { encoding: 'utf8' })
      // Passing stderr as the message makes a failure show nginx's own complaint.
      expect(test.status, test.stderr).toBe(0)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
