import fs from 'node:fs'
import path from 'node:path'
import { nginxMainConf, nginxPlace, runNginx } from './nginx'
import type { RunningServer } from './server'

export const FRONT_CONF = path.resolve(import.meta.dirname, '../../deploy/nginx.conf')

export interface FrontPlaces {
  /** Loopback port to listen on, plain HTTP. */
  port: number
  /** Ports of the instances, in the upstreams' order. */
  instances: readonly number[]
  /** Folder of the feed cache. */
  cacheDir: string
}

/**
 * The deployed front as it can run here: the same caching, maps and
 * locations, on a loopback port without TLS, in front of the given
 * instances, with its cache in a folder of its own. Fails when the file no
 * longer has the lines it replaces, so it never measures another setup.
 */
export function renderFrontConf(text: string, { port, instances, cacheDir }: FrontPlaces): string {
  const steps: [RegExp, (match: string, ...groups: string[]) => string][] = [
    // The port-80 server only sends phones to HTTPS.
    [/\nserver \{\n(?:(?!\n\}).)*?return 301[^\n]*\n\}\n/s, () => '\n'],
    [/^( *)listen 443 ssl[^\n]*\n(?: *listen \[::\]:443[^\n]*\n)?/m, (_, indent) => `${indent}listen 127.0.0.1:${port};\n`],
    [/^ *ssl_certificate(?:_key)? [^\n]*\n/gm, () => ''],
    [/\/var\/cache\/nginx\/velantis/g, () => cacheDir],
    // Each upstream's list of servers becomes the instances, with the same parameters.
    [/^( *)server 127\.0\.0\.1:\d+([^\n]*);\n(?:\1server 127\.0\.0\.1:\d+[^\n]*;\n)*/gm,
      (_, indent, params) => instances.map((instance) => `${indent}server 127.0.0.1:${instance}${params};\n`).join('')],
  ]
  let rendered = text
  for (const [pattern, replace] of steps) {
    if (!pattern.test(rendered)) throw new Error(`${FRONT_CONF} has no line matching ${pattern}`)
    pattern.lastIndex = 0
    rendered = rendered.replace(pattern, replace)
  }
  return rendered
}

/** The whole nginx.conf around the front: one worker, no master, like the yardstick in nginx.ts; or a master and `workers`. */
export function frontMainConf(dir: string, front: string, workers?: number): string {
  return nginxMainConf(dir, `  include ${front};`, workers)
}

/**
 * nginx with deploy/nginx.conf in front of the instances on the given ports;
 * with `workers`, as deployed, a master that a SIGHUP to its pid reloads.
 * Undefined when nginx is not installed.
 */
export async function startFront(instances: readonly number[], cores?: readonly number[], workers?: number): Promise<RunningServer | undefined> {
  const place = await nginxPlace('velantis-front-')
  if (!place) return undefined
  const { nginx, dir, port } = place
  const cacheDir = path.join(dir, 'cache')
  fs.mkdirSync(cacheDir)
  const front = path.join(dir, 'velantis.conf')
  fs.writeFileSync(front, renderFrontConf(fs.readFileSync(FRONT_CONF, 'utf8'), { port, instances, cacheDir }))
  fs.writeFileSync(path.join(dir, 'nginx.conf'), frontMainConf(dir, front, workers))
  return runNginx(nginx, dir, `http://127.0.0.1:${port}`, '/api/public/lastnews', cores)
}
