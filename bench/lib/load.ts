import { execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { promisify } from 'node:util'
import { findCommand, pinned } from './host'

const run = promisify(execFile)

export interface LoadOptions {
  url: string
  headers?: Record<string, string>
  seconds: number
  connections: number
  /** Cores for the generator, away from the server's. */
  cores?: readonly number[]
}

export interface LoadResult {
  tool: 'wrk' | 'autocannon'
  requestsPerSecond: number
  p99Ms: number
  /** Answers with a status outside 2xx and 3xx, plus socket errors. */
  failures: number
  /** Bytes read per answer, headers included: shows what was really answered. */
  bytesPerAnswer: number
  answers: number
}

/** wrk when it is installed (faster than the server it measures), autocannon otherwise. */
export function loadTool(): 'wrk' | 'autocannon' {
  return findCommand('wrk') ? 'wrk' : 'autocannon'
}

/** Keeps `connections` requests in flight for `seconds` and reports rate, p99 latency and what came back. */
export async function generateLoad(options: LoadOptions): Promise<LoadResult> {
  return loadTool() === 'wrk' ? withWrk(options) : withAutocannon(options)
}

export interface LoadTarget {
  url: string
  headers?: Record<string, string>
  /** CPU time of the process answering, ms so far, when it is known. */
  cpuMs?: () => number | undefined
}

export interface TurnOptions {
  warmUpSeconds: number
  seconds: number
  rounds: number
  connections: number
  cores?: readonly number[]
}

export interface TurnRun {
  result: LoadResult
  /** CPU of the process answering per answer, µs, when the target tells its CPU time. */
  cpuMicros: number | undefined
}

/**
 * Warms each target up, then loads them in turn, round after round, so a
 * slow spell on the machine falls on all of them rather than on one.
 * Every run of each target, in the targets' order.
 */
export async function loadInTurns(targets: readonly LoadTarget[], { warmUpSeconds, seconds, rounds, connections, cores }: TurnOptions): Promise<TurnRun[][]> {
  for (const { url, headers } of targets) await generateLoad({ url, headers, seconds: warmUpSeconds, connections, cores })
  const runs: TurnRun[][] = targets.map(() => [])
  for (let round = 0; round < rounds; round++) {
    for (const [i, { url, headers, cpuMs }] of targets.entries()) {
      const cpuBefore = cpuMs?.()
      const result = await generateLoad({ url, headers, seconds, connections, cores })
      const cpuAfter = cpuMs?.()
      const cpuMicros = cpuBefore === undefined || cpuAfter === undefined || !result.answers ? undefined : ((cpuAfter - cpuBefore) * 1000) / result.answers
      runs[i].push({ result, cpuMicros })
    }
  }
  return runs
}

/** The run with the best rate: on a shared machine a neighbour's burst only ever slows a run down. */
export function fastest(runs: readonly TurnRun[]): TurnRun {
  return runs.reduce((a, b) => (b.result.requestsPerSecond > a.result.requestsPerSecond ? b : a))
}

async function withWrk({ url, headers = {}, seconds, connections, cores }: LoadOptions): Promise<LoadResult> {
  const wrk = findCommand('wrk') ?? 'wrk'
  const threads = Math.max(1, Math.min(cores?.length ?? 2, 4, connections))
  const args = ['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`, '--latency',
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]), url]
  const line = pinned(cores, wrk, args)
  const { stdout } = await run(line.command, line.args, { timeout: (seconds + 30) * 1000 })
  return parseWrk(stdout)
}

/** Reads wrk's text report (its --latency distribution included). */
export function parseWrk(report: string): LoadResult {
  const number = (pattern: RegExp) => Number(pattern.exec(report)?.[1] ?? 0)
  const answers = number(/^\s*(\d+) requests in/m)
  const read = /requests in [\d.]+\w+, ([\d.]+)(B|KB|MB|GB) read/.exec(report)
  const bytes = read ? Number(read[1]) * { B: 1, KB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[read[2] as 'B'] : 0
  const p99 = /^\s*99%\s+([\d.]+)(us|ms|s)\s*$/m.exec(report)
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(report)
  return {
    tool: 'wrk',
    requestsPerSecond: number(/^Requests\/sec:\s+([\d.]+)/m),
    p99Ms: p99 ? Number(p99[1]) * { us: 0.001, ms: 1, s: 1000 }[p99[2] as 'ms'] : Number.NaN,
    failures: number(/Non-2xx or 3xx responses: (\d+)/) + (socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0),
    bytesPerAnswer: answers ? bytes / answers : 0,
    answers,
  }
}

async function withAutocannon({ url, headers = {}, seconds, connections, cores }: LoadOptions): Promise<LoadResult> {
  const bin = createRequire(import.meta.url).resolve('autocannon/autocannon.js')
  const workers = Math.max(1, Math.min(cores?.length ?? 1, 4))
  const args = [bin, '-c', String(connections), '-d', String(seconds), '-j', '-n',
    ...(workers > 1 ? ['-w', String(workers)] : []),
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]), url]
  const line = pinned(cores, process.execPath, args)
  const { stdout } = await run(line.command, line.args, { timeout: (seconds + 30) * 1000, maxBuffer: 16 * 1024 * 1024 })
  return parseAutocannon(stdout)
}

interface AutocannonReport {
  requests: { average: number; total: number }
  latency: { p99: number }
  throughput: { total: number }
  errors: number
  timeouts: number
  statusCodeStats?: Record<string, { count: number }>
  non2xx: number
}

/** Reads autocannon's JSON report; it counts a 304 among "non2xx", so statuses are taken one by one. */
export function parseAutocannon(json: string): LoadResult {
  const report = JSON.parse(json) as AutocannonReport
  const statuses = Object.entries(report.statusCodeStats ?? {})
  const failed = statuses.length
    ? statuses.filter(([code]) => Number(code) >= 400).reduce((sum, [, { count }]) => sum + count, 0)
    : report.non2xx
  const answers = report.requests.total
  return {
    tool: 'autocannon',
    requestsPerSecond: report.requests.average,
    p99Ms: report.latency.p99,
    failures: failed + report.errors + report.timeouts,
    bytesPerAnswer: answers ? report.throughput.total / answers : 0,
    answers,
  }
}
