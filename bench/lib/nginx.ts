import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { cpuMs, findCommand, freePort, pinned } from './host'
import { stopProcess, waitUntilAnswering, type RunningServer } from './server'

export interface StaticFile {
  /** Path under the root, "agenda.json". */
  name: string
  identity: Buffer
  /** Served instead when the client accepts gzip (gzip_static). */
  gzip: Buffer
}

/**
 * nginx as the yardstick: one process on the given cores serving files
 * with its own ETag revalidation and precompressed gzip. Undefined when
 * nginx is not installed.
 */
export async function startNginx(files: readonly StaticFile[], cores?: readonly number[]): Promise<RunningServer | undefined> {
  const place = await nginxPlace('velantis-bench-nginx-')
  if (!place) return undefined
  const { nginx, dir, port } = place
  const root = path.join(dir, 'root')
  fs.mkdirSync(root)
  for (const file of files) {
    fs.writeFileSync(path.join(root, file.name), file.identity)
    fs.writeFileSync(path.join(root, `${file.name}.gz`), file.gzip)
  }
  fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxConf(dir, root, port))
  try {
    return await runNginx(nginx, dir, `http://127.0.0.1:${port}`, `/${files[0]?.name ?? ''}`, cores)
  } catch (error) {
    // An nginx that cannot start here (no rights, odd build) is a missing tool, not a failed benchmark.
    console.log(String(error instanceof Error ? error.message : error))
    return undefined
  }
}

/**
 * What an nginx run here needs: the command, a folder of its own with the
 * tmp/ that nginxMainConf points to, and a free port. Undefined when nginx
 * is not installed.
 */
export async function nginxPlace(prefix: string): Promise<{ nginx: string; dir: string; port: number } | undefined> {
  const nginx = findCommand('nginx')
  if (!nginx) return undefined
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  fs.mkdirSync(path.join(dir, 'tmp'))
  return { nginx, dir, port: await freePort() }
}

/**
 * Runs nginx on `dir`/nginx.conf until stopped (which deletes `dir`), once
 * `probe` answers; fails with what nginx said when it does not start.
 */
export async function runNginx(nginx: string, dir: string, url: string, probe: string, cores?: readonly number[]): Promise<RunningServer> {
  const line = pinned(cores, nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf')])
  const child = spawn(line.command, line.args, { stdio: ['ignore', 'ignore', 'pipe'] })
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => { errors += chunk.toString() })
  child.on('error', (error) => { errors += String(error) })
  const stop = async () => {
    await stopProcess(child)
    fs.rmSync(dir, { recursive: true, force: true })
  }
  try {
    await waitUntilAnswering(`${url}${probe}`, child, 5000)
  } catch (error) {
    const log = fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : ''
    await stop()
    throw new Error(`nginx did not start: ${(errors + log).trim() || String(error)}`)
  }
  const errorLog = () => {
    try {
      return fs.readFileSync(path.join(dir, 'error.log'), 'utf8')
    } catch {
      return ''
    }
  }
  return { url, port: Number(new URL(url).port), pid: child.pid, pinned: line.pinned, cpuMs: () => cpuMs(child.pid), errorLog, stop }
}

/**
 * nginx.conf with one worker and no master, so the whole server is one
 * process like ours; long keep-alive like Node's. With `workers`, a master
 * and that many workers, as deployed, which a SIGHUP reloads.
 */
export function nginxMainConf(dir: string, http: string, workers?: number): string {
  const tmp = path.join(dir, 'tmp')
  // As root a master hands its workers to "nobody", who may not write the cache in this folder.
  const user = workers && process.getuid?.() === 0 ? 'user root;\n' : ''
  return `daemon off;
${user}master_process ${workers ? 'on' : 'off'};
worker_processes ${workers ?? 1};
pid ${path.join(dir, 'nginx.pid')};
error_log ${path.join(dir, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  keepalive_requests 1000000;
  client_body_temp_path ${tmp};
  proxy_temp_path ${tmp};
  fastcgi_temp_path ${tmp};
  uwsgi_temp_path ${tmp};
  scgi_temp_path ${tmp};
${http}
}
`
}

function nginxConf(dir: string, root: string, port: number): string {
  return nginxMainConf(dir, `  server_tokens off;
  types { application/json json; }
  charset utf-8;
  charset_types application/json;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    location / {
      gzip_static on;
      gzip_vary on;
      etag on;
      add_header Cache-Control no-cache;
    }
  }`)
}
