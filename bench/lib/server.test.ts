/*
 * Kills an idle Node process and checks that polling its address then fails early, though a signal
 * leaves exitCode null.
 */
import { spawn } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { freeLoopbackPort } from '../../server/testing/childProcesses'
import { waitUntilAnswering } from './server'

describe('waitUntilAnswering', () => {
  it('gives up at once on a process a signal ended', async () => {
    const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' })
    await new Promise((resolve) => child.once('spawn', resolve))
    child.kill('SIGKILL')
    await new Promise((resolve) => child.once('exit', resolve))
    const nobody = `http://127.0.0.1:${await freeLoopbackPort()}/`
    // The pattern tells this early failure from the 5000 ms timeout, which rejects too but names
    // no signal.
    await expect(waitUntilAnswering(nobody, child, 5000)).rejects.toThrow(/ended \(SIGKILL\)/)
  })
})
