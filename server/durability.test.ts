/*
 * Checks what remains in the store file once the process that wrote to it is gone. Each test takes
 * its own file from tempStore and passes it to a separate process through FAIR_DB. Opening the
 * same file again afterwards shows what was really kept or deleted, as nothing in memory carries
 * over.
 */
import { type ChildProcess, spawnSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { openRepository } from './repository'
import { AUTH_JSON, startServerProcess, tempStore, UNCHANGED_MATCH } from './testing/testServer'

const ROOT = path.resolve(import.meta.dirname, '..')

/**
 * SIGKILL cannot be caught, so the server gets no chance to flush or close anything. The listener
 * is attached before the signal so the exit cannot be missed; a child that had already exited
 * would leave this waiting.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

describe('durability', () => {
  it('keeps a write acknowledged just before a kill -9', async () => {
    const file = tempStore()
    const first = await startServerProcess({ FAIR_DB: file })
    const agenda = [{ id: '7', data: '20160415', hora: '12', durada: '1h', horari_mida: '', nom: 'Xerrada nova', organitza: 'Fira', ubicacio: 'Sala 2', observacions: '' }]
    const replaced = await fetch(`${first.base}/api/admin/agenda`, { method: 'PUT', headers: { ...AUTH_JSON, ...UNCHANGED_MATCH }, body: JSON.stringify(agenda) })
    expect(replaced.status).toBe(200)
    const published = await fetch(`${first.base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title: 'Última', text: 'Abans del tall' }) })
    expect(published.status).toBe(201)
    // Both writes have been answered by now, so both must survive.
    await killHard(first.child)

    const second = await startServerProcess({ FAIR_DB: file })
    const news = await (await fetch(`${second.base}/api/public/lastnews`)).json() as { title: string }[]
    expect(news[0].title).toBe('Última')
    expect(await (await fetch(`${second.base}/api/public/agenda`)).json()).toEqual(agenda)
  }, 30_000)

  it('npm run purge-devices empties the device tables', async () => {
    const file = tempStore()
    const repository = openRepository(file)
    // Fills both the request counts and the sketches, so that finding them empty later means
    // something.
    await repository.addDeviceBatch({
      requests: [{ day: '20160414', kind: 'model', value: 'X (Y)', requests: 3 }],
      sketches: [{ day: '20160414', version: 'android 6.0', registers: new Uint8Array(4096).fill(1) }],
    })
    await repository.close()

    // Blocks until the command ends, so the file is reopened only afterwards. The inherited
    // environment keeps the PATH by which npm is found.
    const run = spawnSync('npm', ['run', '--silent', 'purge-devices'], { cwd: ROOT, env: { ...process.env, FAIR_DB: file }, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    expect(run.stdout).toContain('Device records deleted')

    const after = openRepository(file)
    expect(await after.deviceStats()).toEqual({ days: [], versions: [], models: [] })
    // Counts the rows in the table itself, so leftovers cannot hide behind what deviceStats
    // chooses to report.
    expect(after.db.prepare('SELECT count(*) AS n FROM device_sketches').get()).toEqual({ n: 0 })
    await after.close()
  }, 30_000)
})
