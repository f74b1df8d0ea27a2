import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import { freeLoopbackPort } from '../../server/testing/childProcesses'

/**
 * The full path of a command found on PATH (or in the sbin folders, where
 * nginx lives), or undefined. `BENCH_WITHOUT=nginx,wrk,taskset` hides
 * tools, to see how a machine without them fares.
 */
export function findCommand(name: string): string | undefined {
  if ((process.env.BENCH_WITHOUT ?? '').split(',').includes(name)) return undefined
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/local/sbin', '/usr/sbin', '/sbin']
  for (const dir of dirs) {
    const file = `${dir}/${name}`
    try {
      fs.accessSync(file, fs.constants.X_OK)
      if (fs.statSync(file).isFile()) return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

/**
 * The command line that runs `command` on the given cores: through taskset
 * when it is there (and the cores are known), unpinned otherwise.
 */
export function pinned(cores: readonly number[] | undefined, command: string, args: readonly string[]): { command: string; args: string[]; pinned: boolean } {
  const taskset = cores?.length ? findCommand('taskset') : undefined
  if (!taskset || !cores) return { command, args: [...args], pinned: false }
  return { command: taskset, args: ['-c', cores.join(','), command, ...args], pinned: true }
}

/**
 * The cores this process may use, idlest first over a short sample, so a
 * benchmark on a shared machine avoids the cores others are busy on.
 */
export async function coresByIdleness(sampleMs = 500): Promise<number[]> {
  const allowed = allowedCores()
  const before = readCoreTimes()
  await new Promise((resolve) => setTimeout(resolve, sampleMs))
  const after = readCoreTimes()
  if (!before || !after) return allowed
  const idleShare = (core: number) => {
    const a = before.get(core)
    const b = after.get(core)
    if (!a || !b || b.total === a.total) return 0
    return (b.idle - a.idle) / (b.total - a.total)
  }
  return [...allowed].sort((x, y) => idleShare(y) - idleShare(x))
}

function allowedCores(): number[] {
  try {
    // "Cpus_allowed_list: 0-3,8" in /proc/self/status (Linux).
    const line = /^Cpus_allowed_list:\s*(.+)$/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1]
    if (line) return line.split(',').flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number)
      return Array.from({ length: to - from + 1 }, (_, i) => from + i)
    })
  } catch {
    // not Linux: fall through
  }
  return Array.from({ length: os.availableParallelism() }, (_, i) => i)
}

function readCoreTimes(): Map<number, { idle: number; total: number }> | undefined {
  try {
    const times = new Map<number, { idle: number; total: number }>()
    for (const line of fs.readFileSync('/proc/stat', 'utf8').split('\n')) {
      const match = /^cpu(\d+)\s+(.*)$/.exec(line)
      if (!match) continue
      const fields = match[2].split(/\s+/).map(Number)
      times.set(Number(match[1]), { idle: fields[3] + (fields[4] ?? 0), total: fields.reduce((sum, n) => sum + n, 0) })
    }
    return times
  } catch {
    return undefined
  }
}

/** User plus system CPU a process has used so far, in ms (Linux /proc; undefined elsewhere). */
export function cpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The fields after the command name, which sits in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    const ticks = Number(fields[11]) + Number(fields[12])
    return (ticks * 1000) / clockTicks()
  } catch {
    return undefined
  }
}

let ticksPerSecond: number | undefined
function clockTicks(): number {
  if (ticksPerSecond === undefined) {
    try {
      ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100
    } catch {
      ticksPerSecond = 100
    }
  }
  return ticksPerSecond
}

/**
 * A free TCP port on loopback. `BENCH_PORTS=8270-8279` keeps the benchmark
 * inside a given range (machines shared with other test runs); otherwise
 * the system picks one.
 */
export async function freePort(): Promise<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.BENCH_PORTS ?? '')
  if (!range) return freeLoopbackPort()
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (taken.has(port)) continue
    try {
      await freeLoopbackPort(port)
      taken.add(port)
      return port
    } catch {
      // in use: try the next one
    }
  }
  throw new Error(`No free port in BENCH_PORTS=${process.env.BENCH_PORTS}`)
}

// Ports handed out in this run: a server may not have bound its port yet when the next one is asked for.
const taken = new Set<number>()

/** The machine's load averages over 1, 5 and 15 minutes, and its cores: benchmarks on a shared machine print it. */
export function machineLoad(): string {
  return `${os.loadavg().map((load) => load.toFixed(1)).join(', ')} on ${os.availableParallelism()} cores`
}
