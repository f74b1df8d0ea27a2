import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { expect, onTestFinished } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getRaw } from '../../bench/lib/http'
import { buildApp } from '../app'
import { hasEnded } from './childProcesses'
import type { ServerTimeouts } from '../feedServer'
import type { SqliteRepository } from '../repository'
import { readSettings } from '../settings'

/** The device key of every test server on PostgreSQL, which needs one set. */
export const TEST_DEVICE_KEY = 'device-key-of-the-test-servers-0123456789'

/** The SQLite database under a test server on a store file. */
export const sqliteOf = (app: FastifyInstance) => (app.repository as SqliteRepository).db

/** The organizer token of every test server. */
export const TEST_TOKEN = 'organizers-test-token-0123456789'
export const AUTH = { authorization: `Bearer ${TEST_TOKEN}` }
export const AUTH_JSON = { ...AUTH, 'content-type': 'application/json' }
/** The If-Match of a write to what no organizer has changed yet: a fresh store's agenda, its seeded events and news. */
export const UNCHANGED_MATCH = { 'if-match': '"0"' }

/** The If-Match of a write based on what the organizer API serves at `url` now (an item, or the whole agenda). */
export async function readFirst(app: FastifyInstance, url: string): Promise<{ 'if-match': string }> {
  const answer = await app.inject({ url: `/api/admin${url}`, headers: AUTH })
  return { 'if-match': String(answer.headers.etag) }
}

/** Asks until `check` holds, every `pollMs`; resolves with the time it took. */
export async function within(ms: number, check: () => boolean | Promise<boolean>, pollMs = 10): Promise<number> {
  const start = Date.now()
  while (!(await check())) {
    if (Date.now() - start > ms) throw new Error(`not within ${ms} ms`)
    await new Promise((resolve) => setTimeout(resolve, pollMs))
  }
  return Date.now() - start
}

const ROOT = path.resolve(import.meta.dirname, '../..')

// Every helper here cleans up with onTestFinished, which belongs to the test
// running now: call them from sequential tests only, never concurrent ones.

/** A fresh folder, removed when the test ends (after the servers that use it are closed). */
export function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-test-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/** A store file in a fresh folder that does not exist yet: the server makes both. */
export function tempStore(): string {
  return path.join(tempFolder(), 'store', 'fair.db')
}

/**
 * A built app and organizer page in fresh folders, each page with the .br
 * and .gz copies the build writes beside it; as APP_DIR and ADMIN_DIR.
 */
export function builtPages(): { APP_DIR: string; ADMIN_DIR: string } {
  const dirs = { APP_DIR: tempFolder(), ADMIN_DIR: tempFolder() }
  for (const [dir, html] of [
    [dirs.APP_DIR, '<!doctype html><title>Velantis</title><script>fill()</script><script type="module" src="./assets/index-1.js"></script>'],
    [dirs.ADMIN_DIR, '<!doctype html><title>Organitzadors</title><script type="module" src="./assets/admin-1.js"></script>'],
  ]) {
    fs.writeFileSync(path.join(dir, 'index.html'), html)
    fs.writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(html))
    fs.writeFileSync(path.join(dir, 'index.html.gz'), gzipSync(html))
  }
  return dirs
}

/** The headers a page must carry in whatever coding it is sent. */
export const PAGE_HEADERS = ['cache-control', 'content-security-policy', 'referrer-policy', 'vary', 'x-content-type-options', 'x-robots-tag'] as const

export interface PageAnswer {
  url: string
  accepts: string
  status: number
  coding: string
  headers: Record<(typeof PAGE_HEADERS)[number], string | undefined>
}

/** Every page of builtPages() from `base`, asked for in every coding a browser or a tool asks for. */
export async function pageAnswers(base: string): Promise<PageAnswer[]> {
  const answers: PageAnswer[] = []
  for (const url of ['/', '/index.html', '/admin/', '/admin/index.html']) {
    for (const accepts of ['identity', 'gzip', 'br', 'gzip, deflate, br, zstd']) {
      const { status, headers } = await getRaw(base + url, { 'accept-encoding': accepts })
      const picked = Object.fromEntries(PAGE_HEADERS.map((name) => [name, headers[name] === undefined ? undefined : String(headers[name])]))
      answers.push({ url, accepts, status, coding: String(headers['content-encoding'] ?? 'identity'), headers: picked as PageAnswer['headers'] })
    }
  }
  return answers
}

/**
 * Every page answered with its policy, never cached, never sending its
 * address on, the organizer page kept out of search engines, and each
 * compressed answer with the very headers of the plain one, which say
 * that the coding was chosen by the request's.
 */
export function expectPageHeaders(answers: readonly PageAnswer[]): void {
  for (const answer of answers) {
    const plain = answers.find((other) => other.url === answer.url && other.accepts === 'identity')
    const label = `${answer.url} with ${answer.accepts}`
    expect(answer.status, label).toBe(200)
    expect(answer.coding === 'identity', label).toBe(answer.accepts === 'identity')
    expect(answer.headers, label).toEqual({
      'cache-control': 'no-store',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
      'referrer-policy': 'no-referrer',
      'vary': 'Accept-Encoding',
      'x-content-type-options': 'nosniff',
      'x-robots-tag': answer.url.startsWith('/admin/') ? 'noindex' : undefined,
    })
    expect(answer.headers, label).toEqual(plain?.headers)
  }
}

export interface TestServerOptions {
  /** Settings as the environment would give them, over the test defaults. */
  env?: Record<string, string>
  /** The store file or PostgreSQL address; a fresh file by default. Pass the same again to restart on it. */
  store?: string
  /** The server's clock; it stands still unless the test moves it. */
  clock?: { now: Date }
  /** Collects the log lines (at debug level) instead of silencing them. */
  logs?: string[]
  /** Socket timeouts, short ones to see them at work. */
  timeouts?: ServerTimeouts
  /** How often an idle organizer stream gets its keep-alive comment. */
  streamKeepAliveMs?: number
}

/**
 * The whole app, in this process, with a temporary store and the organizer
 * token, no built app or page; closed when the test ends. Call `close()`
 * earlier to restart on the same store.
 */
export async function testServer({ env = {}, store, clock, logs, timeouts, streamKeepAliveMs }: TestServerOptions = {}) {
  const database = store ?? tempStore()
  const settings = readSettings({
    FAIR_DB: database, APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: logs ? 'debug' : 'silent', FAIR_ADMIN_TOKEN: TEST_TOKEN,
    ...(database.startsWith('postgres') ? { FAIR_DEVICE_KEY: TEST_DEVICE_KEY } : {}),
    ...env,
  })
  const app = await buildApp({
    settings,
    ...(clock ? { now: () => clock.now } : {}),
    ...(logs ? { logStream: { write: (line: string) => { logs.push(line) } } } : {}),
    ...(timeouts ? { timeouts } : {}),
    streamKeepAliveMs,
  })
  onTestFinished(() => app.close())
  return app
}

export interface ServerProcess {
  child: ChildProcess
  /** "http://127.0.0.1:40123" */
  base: string
  /** Everything the process wrote to standard output and error so far. */
  output(): string
}

export interface ProcessOptions {
  /** A command the server is started under, its own command line following (see `boundByFilePermissions`). */
  prefix?: readonly string[]
  /** Where its standard output goes, instead of to the test. */
  stdout?: number
}

/**
 * The real server (server/main.ts) in its own process on a free port, with
 * the test token; resolves once it listens. Killed when the test ends.
 */
export function startServerProcess(env: Record<string, string>, options: ProcessOptions = {}): Promise<ServerProcess> {
  const child = spawnServer(env, options)
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', () => {
      const base = /at (http:\/\/[^/\s]+)\//.exec(output(child))?.[1]
      if (base) resolve({ child, base, output: () => output(child) })
    })
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output(child)}`)))
  })
}

/** The server's process as it ends by itself: its exit code and what it wrote. */
export function runServerProcess(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawnServer(env)
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output: output(child) })))
}

/** Resolves when the process has ended, with its exit code. */
export function exited(child: ChildProcess): Promise<number | null> {
  if (hasEnded(child)) return Promise.resolve(child.exitCode)
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)))
}

const outputs = new WeakMap<ChildProcess, string[]>()
const output = (child: ChildProcess) => (outputs.get(child) ?? []).join('')

function spawnServer(env: Record<string, string>, { prefix = [], stdout }: ProcessOptions = {}): ChildProcess {
  const [command, ...args] = [...prefix, process.execPath, '--import', 'tsx', 'server/main.ts']
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: 'warn', FAIR_ADMIN_TOKEN: TEST_TOKEN,
      // Never the checkout's own store: tests running side by side would start on one file.
      ...('FAIR_DB' in env ? {} : { FAIR_DB: tempStore() }),
      ...env,
    },
    stdio: ['ignore', stdout ?? 'pipe', 'pipe'],
  })
  const chunks: string[] = []
  outputs.set(child, chunks)
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk.toString()))
  onTestFinished(() => {
    if (!hasEnded(child)) child.kill('SIGKILL')
  })
  return child
}

/**
 * How to start a process that may write only what file permissions let it:
 * as it is for an ordinary user; for root, under setpriv without
 * CAP_DAC_OVERRIDE, so a file of mode 444 is as read-only to it as to anyone
 * (it keeps the right to read any file, so it reads the checkout wherever it
 * lies and whoever owns it). Tried once on such a file; where it does not
 * hold, the answer is why, for the test to skip with.
 */
export function boundByFilePermissions(): { prefix: string[] } | { reason: string } {
  const prefix = process.getuid?.() === 0 ? ['setpriv', '--bounding-set', '-dac_override', '--'] : []
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-probe-'))
  try {
    const file = path.join(dir, 'read-only')
    fs.writeFileSync(file, '')
    fs.chmodSync(file, 0o444)
    const script = "try { require('node:fs').openSync(process.argv[1], 'r+') } catch (e) { process.exit(e.code === 'EACCES' ? 0 : 2) } process.exit(1)"
    const [command, ...args] = [...prefix, process.execPath, '-e', script, file]
    const probe = spawnSync(command, args, { encoding: 'utf8' })
    if (probe.status === 0) return { prefix }
    if (probe.error) return { reason: `${command} cannot be run (${probe.error.message}): it is what takes root's right to write any file` }
    if (probe.status === 1) return { reason: 'a file of mode 444 can still be written here, so no store is read-only to the server' }
    return { reason: `a process without the right to write any file cannot be started here: ${probe.stderr.trim() || `exit ${probe.status}`}` }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}
