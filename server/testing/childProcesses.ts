import type { ChildProcess } from 'node:child_process'
import net from 'node:net'

/** Whether a child process has ended, by its own exit or by a signal. */
export const hasEnded = (child: ChildProcess): boolean => child.exitCode !== null || child.signalCode !== null

/** Sends `signal`, then SIGKILL when the child has not ended after `graceMs`; resolves once it has ended. */
export function stopChild(child: ChildProcess, signal: NodeJS.Signals, graceMs: number): Promise<void> {
  if (hasEnded(child)) return Promise.resolve()
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), graceMs)
    child.once('exit', () => {
      clearTimeout(force)
      resolve()
    })
    child.kill(signal)
  })
}

/** A loopback port nothing listens on now: `port` itself (rejects when it is taken), or any free one for 0. */
export function freeLoopbackPort(port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as net.AddressInfo
      probe.close(() => resolve(bound))
    })
  })
}
