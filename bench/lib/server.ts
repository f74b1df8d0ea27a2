import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { hasEnded, stopChild } from '../../server/testing/childProcesses'
import { APP_DIR, ensureBuilt, SERVER_MAIN } from './built'
import { cpuMs, freePort, pinned } from './host'

export interface RunningServer {
  /** Base address, without a trailing slash: "http://127.0.0.1:8270". */
  url: string
  port: number
  pid: number | undefined
  /** Whether the process really runs on the cores asked for. */
  pinned: boolean
  /** CPU the server has used so far, in ms (undefined where /proc is missing). */
  cpuMs(): number | undefined
  /** The server's SQLite file, when it has one. */
  storeFile?: string
  /** What the server wrote to its error log so far, where it keeps one. */
  errorLog?: () => string
  stop(): Promise<void>
}

export interface ServerOptions {
  /** Cores to pin the process to (needs taskset). */
  cores?: readonly number[]
  /** Folder served at "/": the built app by default, '' for the API only. */
  appDir?: string
  env?: Record<string, string>
  /** The port to listen on, as a restart on the same one needs; a free one by default. */
  port?: number
}

/**
 * Starts the built feed server as its own process, so its CPU is its own,
 * on a free port with a throwaway database that is removed on stop.
 */
export async function startBuiltServer({ cores, appDir = APP_DIR, env = {}, port: given }: ServerOptions = {}): Promise<RunningServer> {
  ensureBuilt()
  const port = given ?? await freePort()
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-db-'))
  const storeFile = path.join(dataDir, 'fair.db')
  const line = pinned(cores, process.execPath, [SERVER_MAIN])
  const child = spawn(line.command, line.args, {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FAIR_DB: storeFile,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const stop = async () => {
    await stopProcess(child)
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitUntilAnswering(`${url}/api/public/lastnews`, child)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, port, pid: child.pid, pinned: line.pinned, cpuMs: () => cpuMs(child.pid), storeFile, stop }
}

/** Polls an address every `pollMs` until it answers (any status), failing early if the process dies. */
export async function waitUntilAnswering(url: string, child: ChildProcess, timeoutMs = 15_000, pollMs = 100): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (hasEnded(child)) throw new Error(`${url}: the process ended (${child.signalCode ?? `code ${child.exitCode}`})`)
    try {
      const response = await fetch(url)
      await response.arrayBuffer()
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, pollMs))
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`)
}

/** SIGTERM, then SIGKILL if the process has not ended after a while. */
export const stopProcess = (child: ChildProcess, graceMs = 3000): Promise<void> => stopChild(child, 'SIGTERM', graceMs)
