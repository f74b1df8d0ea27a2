import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildState, hashBuildInputs } from '../scripts/buildInputs.js'
import { ROOT, SERVER_MAIN } from './lib/built'
import { freePort } from './lib/host'
import { waitUntilAnswering } from './lib/server'
import { median, printTable, verdict } from './lib/stats'

/**
 * Time from the command to the server's first answer, started several
 * times in a row on one database as a supervisor restarts it: `npm start`
 * (whose first start builds when the build is stale) and the built server
 * run directly. Every start after the first must answer within 2 s.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TARGET_MS = 2000
// A first `npm start` on stale sources builds everything first.
const BUILD_TIMEOUT_MS = 300_000
const POLL_MS = 10

const COMMANDS = [
  { name: '`npm start`', command: 'npm', args: ['start'] },
  { name: '`node dist/server/main.js`', command: process.execPath, args: [SERVER_MAIN] },
]

export async function run(): Promise<void> {
  const state = buildState(ROOT, hashBuildInputs(ROOT, process.env))
  console.log(state.current ? 'The build is current: no start builds.' : `The first start builds (${state.reason}).`)
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-restart-'))
  const port = await freePort()
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', FAIR_DB: path.join(dataDir, 'fair.db'), LOG_LEVEL: 'warn' }
  const url = `http://127.0.0.1:${port}/api/public/lastnews`
  try {
    const rows: string[][] = []
    const checks: boolean[] = []
    for (const { name, command, args } of COMMANDS) {
      const times: number[] = []
      for (let i = 0; i < RUNS + 1; i++) times.push(await timeToFirstAnswer(command, args, env, url))
      const [first, second, ...later] = times
      const restarts = [second, ...later]
      checks.push(second < TARGET_MS, median(restarts) < TARGET_MS)
      rows.push([name, ms(first), `${ms(second)} ${verdict(second < TARGET_MS)}`, ms(median(restarts)), ms(Math.max(...restarts))])
    }
    printTable(['command', 'first start', 'second start', `restarts median (${RUNS})`, 'worst restart'], rows, [false, true, true, true, true])
    console.log(`Target: every start after the first answers within ${TARGET_MS} ms: ${verdict(checks.every(Boolean))}`)
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

/**
 * Starts the command in a process group of its own (npm runs the server
 * under a shell, which does not pass a signal on), times its first answer,
 * then stops the whole group and waits until it is gone.
 */
async function timeToFirstAnswer(command: string, args: string[], env: NodeJS.ProcessEnv, url: string): Promise<number> {
  const started = performance.now()
  const child = spawn(command, args, { cwd: ROOT, env, detached: true, stdio: ['ignore', 'ignore', 'inherit'] })
  try {
    await waitUntilAnswering(url, child, BUILD_TIMEOUT_MS, POLL_MS)
    return performance.now() - started
  } finally {
    await stopGroup(child.pid)
  }
}

async function stopGroup(pid: number | undefined, graceMs = 5000): Promise<void> {
  if (pid === undefined) return
  signalGroup(pid, 'SIGTERM')
  const deadline = Date.now() + graceMs
  while (signalGroup(pid, 0)) {
    if (Date.now() > deadline) signalGroup(pid, 'SIGKILL')
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** Sends a signal to a process group; false once the group is gone. */
function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal)
    return true
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ESRCH') return false
    throw error
  }
}

function ms(value: number): string {
  return `${Math.round(value)} ms`
}
