import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openRepository } from './repository'

const TOKEN = 'organizers-test-token-0123456789'
const AUTH = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' }
const ROOT = path.resolve(import.meta.dirname, '..')

const dirs: string[] = []
const children: ChildProcess[] = []
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL')
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

function tempDatabase(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-kill-'))
  dirs.push(dir)
  return path.join(dir, 'fair.db')
}

/** The real server in its own process; resolves with its address once it listens. */
function startServer(databaseFile: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', FAIR_DB: databaseFile, APP_DIR: '', ADMIN_DIR: '', LOG_LEVEL: 'warn', FAIR_ADMIN_TOKEN: TOKEN },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  children.push(child)
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const address = /at (http:\/\/[^/\s]+)\//.exec(output)?.[1]
      if (address) resolve({ child, base: address })
    })
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)))
  })
}

function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

describe('durability', () => {
  it('keeps a write acknowledged just before a kill -9', async () => {
    const file = tempDatabase()
    const first = await startServer(file)
    const agenda = [{ id: '7', data: '20160415', hora: '12', durada: '1h', horari_mida: '', nom: 'Xerrada nova', organitza: 'Fira', ubicacio: 'Sala 2', observacions: '' }]
    const replaced = await fetch(`${first.base}/api/admin/agenda`, { method: 'PUT', headers: AUTH, body: JSON.stringify(agenda) })
    expect(replaced.status).toBe(200)
    const published = await fetch(`${first.base}/api/admin/news`, { method: 'POST', headers: AUTH, body: JSON.stringify({ title: 'Última', text: 'Abans del tall' }) })
    expect(published.status).toBe(201)
    await killHard(first.child)

    const second = await startServer(file)
    const news = await (await fetch(`${second.base}/api/public/lastnews`)).json() as { title: string }[]
    expect(news[0].title).toBe('Última')
    expect(await (await fetch(`${second.base}/api/public/agenda`)).json()).toEqual(agenda)
  }, 30_000)

  it('npm run purge-devices empties the device tables', () => {
    const file = tempDatabase()
    const repository = openRepository(file)
    repository.addDeviceBatch({
      requests: [{ day: '20160414', kind: 'model', value: 'X (Y)', requests: 3 }],
      seen: [{ day: '20160414', device: Buffer.alloc(16, 1), version: 'android 6.0' }],
    })
    repository.close()

    const run = spawnSync('npm', ['run', '--silent', 'purge-devices'], { cwd: ROOT, env: { ...process.env, FAIR_DB: file }, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    expect(run.stdout).toContain('Device records deleted')

    const after = openRepository(file)
    expect(after.deviceStats()).toEqual({ days: [], versions: [], models: [] })
    expect(after.db.prepare('SELECT count(*) AS n FROM device_seen').get()).toEqual({ n: 0 })
    after.close()
  }, 30_000)
})
