import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { getAgenda } from '../src/data/data-agenda'
import { freeLoopbackPort } from './testing/childProcesses'
import { openRepository } from './repository'
import { SAMPLE_NEWS } from './sampleNews'
import { EXIT_CODES } from './startupError'
import { AUTH_JSON, boundByFilePermissions, runServerProcess, startServerProcess, tempFolder, tempStore, within } from './testing/testServer'

/** A store file as a past run left it, with the built-in agenda and the sample news. */
async function filledStore(): Promise<string> {
  const file = tempStore()
  const repository = openRepository(file)
  await repository.seed(getAgenda(), SAMPLE_NEWS)
  await repository.close()
  return file
}

async function damagedStore(): Promise<string> {
  const file = await filledStore()
  const page = Buffer.alloc(4096, 0x5a)
  const fd = fs.openSync(file, 'r+')
  fs.writeSync(fd, page, 0, page.length, 3 * page.length)
  fs.closeSync(fd)
  return file
}

const SHARED = 'one-token-for-two-organizers-0123'

function accountsFile(text: string): string {
  const file = path.join(tempFolder(), 'organitzadors')
  fs.writeFileSync(file, text)
  return file
}

function notAStore(): string {
  const file = path.join(tempFolder(), 'fair.db')
  fs.writeFileSync(file, 'Llista de visitants\n'.repeat(300))
  return file
}

describe('starting', () => {
  it.each([
    { case: 'TRUST_PROXY=true', env: () => ({ TRUST_PROXY: 'true' }), code: EXIT_CODES.setting, line: /^TRUST_PROXY must be the number of proxies/ },
    { case: 'a short organizer token', env: () => ({ FAIR_ADMIN_TOKEN: 'fira2016' }), code: EXIT_CODES.setting, line: /^FAIR_ADMIN_TOKEN is too short/ },
    { case: 'two organizers with one token', env: () => ({ FAIR_ADMIN_ACCOUNTS: accountsFile(`${SHARED} Marta Puig\n${SHARED} Joan Vidal\n`) }), code: EXIT_CODES.setting, line: /^FAIR_ADMIN_ACCOUNTS: the token on line 2 of \/.* is the same as that of line 1: give every/ },
    { case: 'a file that is no store', env: () => ({ FAIR_DB: notAStore() }), code: EXIT_CODES.store, line: /^The store \/.*fair\.db is damaged \(file is not a database\): restore a copy of it, or delete it/ },
    { case: 'a store with a damaged page', env: async () => ({ FAIR_DB: await damagedStore() }), code: EXIT_CODES.store, line: /^The store \/.*fair\.db is damaged \(.+\): restore a copy of it, or delete it/ },
    { case: 'a folder where the store should be', env: () => ({ FAIR_DB: tempFolder() }), code: EXIT_CODES.store, line: /^The store \/.* cannot be opened \(unable to open database file\): check that this user may read and write it/ },
  ])('with $case stops at once with one line saying what to do', async ({ env, code, line }) => {
    const run = await runServerProcess(await env())
    expect(run.code).toBe(code)
    expect(run.output.trimEnd().split('\n')).toEqual([expect.stringMatching(line)])
    expect(run.output).not.toContain(SHARED)
  }, 20_000)

  it('on a read-only store serves the feeds, says so once and refuses changes with a JSON 503', async (context) => {
    const bound = boundByFilePermissions()
    if ('reason' in bound) return context.skip(`a read-only store cannot be made: ${bound.reason}`)
    const file = await filledStore()
    fs.chmodSync(file, 0o444)
    const server = await startServerProcess({ FAIR_DB: file }, { prefix: bound.prefix })

    const agenda = await fetch(`${server.base}/api/public/agenda`)
    expect(agenda.status).toBe(200)
    expect(await agenda.json()).toEqual(getAgenda())
    const published = await fetch(`${server.base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title: 'Nova', text: 'x' }) })
    expect(published.status).toBe(503)
    expect(await published.json()).toEqual({ statusCode: 503, error: 'Service Unavailable', message: 'la base de dades és només de lectura' })
    expect((await fetch(`${server.base}/api/public/agenda`, { headers: { 'x-velantis-uuid': 'phone-1' } })).status).toBe(200)
    expect(server.output().match(/is read-only: the feeds are served as it holds them, organizer changes are refused/g)).toHaveLength(1)
  }, 20_000)

  it('goes on answering when every log line fails to be written (standard output on a full device)', async () => {
    const port = await freeLoopbackPort()
    const full = fs.openSync('/dev/full', 'w')
    // It never writes the line that tells it listens; it is asked until it answers.
    let ended: Error | undefined
    startServerProcess({ PORT: String(port), LOG_LEVEL: 'debug' }, { stdout: full }).catch((error: Error) => { ended = error })
    fs.closeSync(full)
    const base = `http://127.0.0.1:${port}`
    await within(15_000, () => {
      if (ended) throw ended
      return fetch(`${base}/api/public/lastnews`).then((answer) => answer.ok, () => false)
    }, 100)
    for (let i = 0; i < 20; i++) expect((await fetch(`${base}/api/public/agenda`)).status).toBe(200)
    // A refused token is logged as a warning, whatever the level.
    expect((await fetch(`${base}/api/admin/news`, { headers: { authorization: 'Bearer wrong-token-logged-as-refused' } })).status).toBe(401)
    const published = await fetch(`${base}/api/admin/news`, { method: 'POST', headers: AUTH_JSON, body: JSON.stringify({ title: 'Encara hi som', text: 'x' }) })
    expect(published.status).toBe(201)
  }, 20_000)
})
