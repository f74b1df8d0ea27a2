import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import postgres from 'postgres'
import { freeLoopbackPort, hasEnded, stopChild } from './childProcesses'

/** A PostgreSQL cluster of its own, in a temporary folder, for tests and benchmarks. */
export interface ThrowawayPostgres {
  /** Address of its `postgres` database as its superuser, password included. */
  url: string
  /** Stops the server and deletes the folder. */
  stop(): Promise<void>
  /** Stops the server as a crash or an operator would (sessions cut), keeping its data and port. */
  takeDown(): Promise<void>
  /** Starts it again after takeDown, on the same port; resolves once it answers. */
  bringUp(): Promise<void>
}

export interface ThrowawayOptions {
  /** The folder of initdb and postgres; found among the usual places when absent. */
  binDir?: string
  /** The system user the server runs as when this process is root (PostgreSQL refuses root). */
  runAs?: string
}

const SUPERUSER = 'velantis'

/**
 * initdb into a fresh temporary folder, then the server on a free loopback
 * port, password-protected and without a Unix socket. As root the cluster
 * belongs to `runAs` (`postgres` by default, the user Debian's package makes).
 */
export async function startThrowawayPostgres({ binDir = findPostgresBin(), runAs = 'postgres' }: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const owner = process.getuid?.() === 0 ? systemUser(runAs) : undefined
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-pg-'))
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    const password = randomBytes(18).toString('base64url')
    fs.writeFileSync(path.join(dir, 'password'), password, { mode: 0o600 })
    if (owner) {
      fs.chownSync(dir, owner.uid, owner.gid)
      fs.chownSync(path.join(dir, 'password'), owner.uid, owner.gid)
    }
    const data = path.join(dir, 'data')
    execFileSync(path.join(binDir, 'initdb'), [
      '-D', data, '-U', SUPERUSER, '--pwfile', path.join(dir, 'password'), '--auth', 'scram-sha-256',
      '-E', 'UTF8', '--locale', 'C', '--no-sync',
    ], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], ...owner })
    fs.rmSync(path.join(dir, 'password'))

    const launch = async (port: number): Promise<ChildProcess> => {
      const server = spawn(path.join(binDir, 'postgres'), [
        '-D', data, '-p', String(port),
        '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=',
        // A test cluster lives as long as the run: a crash of the machine may lose it whole.
        '-c', 'fsync=off', '-c', 'full_page_writes=off',
        '-c', 'max_connections=200', '-c', 'shared_buffers=32MB',
      ], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'], ...owner })
      let log = ''
      server.stderr?.on('data', (chunk: Buffer) => { log = (log + chunk.toString()).slice(-4000) })
      try {
        await waitUntilReady(urlAt(port), server)
        return server
      } catch (error) {
        await stopServer(server)
        throw new Error(`PostgreSQL did not start: ${log.trim() || String(error)}`)
      }
    }
    const urlAt = (port: number) => `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/postgres`

    // A port taken between the probe and the start only costs another try.
    for (let attempt = 1; ; attempt++) {
      const port = await freeLoopbackPort()
      let server: ChildProcess
      try {
        server = await launch(port)
      } catch (error) {
        if (attempt >= 3) throw error
        continue
      }
      return {
        url: urlAt(port),
        stop: async () => { await stopServer(server); remove() },
        takeDown: () => stopServer(server),
        bringUp: async () => {
          if (!hasEnded(server)) return
          server = await launch(port)
        },
      }
    }
  } catch (error) {
    remove()
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim()
    throw stderr ? new Error(`initdb failed: ${stderr}`) : error
  }
}

/** A new empty database on that cluster, and its address. */
export async function createDatabase(clusterUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `fair_${randomBytes(6).toString('hex')}`
  const admin = postgres(clusterUrl, { max: 1, onnotice: () => {} })
  try {
    await admin.unsafe(`CREATE DATABASE ${name}`)
  } finally {
    await admin.end()
  }
  const url = new URL(clusterUrl)
  url.pathname = `/${name}`
  return {
    url: url.href,
    async drop() {
      const admin = postgres(clusterUrl, { max: 1, onnotice: () => {} })
      try {
        await admin.unsafe(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
      } finally {
        await admin.end()
      }
    },
  }
}

/** How many sessions listen for notices on the database at `url` now; 0 while it does not answer. */
export async function listeningSessions(url: string): Promise<number> {
  const sql = postgres(url, { max: 1, onnotice: () => {}, connect_timeout: 2 })
  try {
    const [{ count }] = await sql<{ count: number }[]>`SELECT count(*)::integer AS count FROM pg_stat_activity WHERE query ILIKE 'listen%' AND datname = current_database()`
    return count
  } catch {
    return 0
  } finally {
    await sql.end({ timeout: 1 })
  }
}

/**
 * The folder of PostgreSQL's server programs: `PG_BIN`, Debian's
 * /usr/lib/postgresql/<newest>/bin, or wherever initdb is on PATH.
 */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = [
    ...(env.PG_BIN ? [env.PG_BIN] : []),
    ...debianVersions().map((version) => `/usr/lib/postgresql/${version}/bin`),
    ...(env.PATH ?? '').split(':').filter(Boolean),
  ]
  const found = candidates.find((dir) => isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'postgres')))
  if (!found) {
    throw new Error('PostgreSQL is not installed (no initdb found): apt-get install postgresql, set PG_BIN to its bin folder, or set FAIR_TEST_PG=off to skip the PostgreSQL tests')
  }
  return found
}

function debianVersions(): string[] {
  try {
    return fs.readdirSync('/usr/lib/postgresql').filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a))
  } catch {
    return []
  }
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return true
  } catch {
    return false
  }
}

function systemUser(name: string): { uid: number; gid: number } {
  try {
    const [uid, gid] = ['-u', '-g'].map((flag) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim()))
    return { uid, gid }
  } catch {
    throw new Error(`Running as root, and PostgreSQL will not: there is no user "${name}" to run it as (Debian's postgresql package makes one)`)
  }
}

async function waitUntilReady(url: string, server: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (hasEnded(server)) throw new Error('the server ended')
    const sql = postgres(url, { max: 1, connect_timeout: 2, onnotice: () => {} })
    try {
      await sql`SELECT 1`
      return
    } catch (error) {
      if (Date.now() > deadline) throw error
      await new Promise((resolve) => setTimeout(resolve, 50))
    } finally {
      await sql.end({ timeout: 1 })
    }
  }
}

// SIGINT is PostgreSQL's fast shutdown: sessions are cut, nothing is waited for.
const stopServer = (server: ChildProcess) => stopChild(server, 'SIGINT', 10_000)
