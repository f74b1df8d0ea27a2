/*
 * Checks how a build is judged current, on a small throwaway project on disk. One half edits a
 * file and compares the hash of the inputs before and after: edits that can alter the build must
 * change it, and all others must leave it alone. The other half writes and clears the stamp, and
 * checks the verdict and the reason given. Every test gets its own copy of the project, so edits
 * never carry over.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUILD_OUTPUTS, buildState, clearStamp, hashBuildInputs, writeStamp } from './buildInputs.js'

// A tiny project: sources, config, a picture generator's data, and the
// things around them that the build must not be judged by.
const PROJECT: Record<string, string> = {
  'package.json': '{"name":"fair"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'vite.config.ts': 'export default {}',
  'index.html': '<div id="app"></div>',
  'src/data/data-agenda.ts': 'export const agenda = []',
  'src/data/data-agenda.test.ts': 'test',
  'scripts/images/plan.ts': 'draw()',
  'server/main.ts': 'listen()',
  'README.md': '# Fair',
  'e2e/home.test.ts': 'test',
  'bench/server.bench.ts': 'bench',
  '.git/HEAD': 'ref: main',
  'node_modules/vue/index.js': 'vue',
  'public/images/map.png': 'png',
  'public/data/form.pdf': 'pdf',
  'var/velantis.db': 'db',
  'screenshots/light/01-home.png': 'png',
  ...Object.fromEntries(BUILD_OUTPUTS.map((file) => [file, 'built'])),
}

/**
 * Set anew before each test. The tables below are built earlier, while this is still undefined, so
 * their edits are functions that read it only when called.
 */
let root: string
/**
 * Creates missing parent folders and replaces an existing file, so one helper serves for both
 * adding and editing.
 */
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
  fs.writeFileSync(path.join(root, file), text)
}
/**
 * Far older than the files just written, so a check that compared times would take an edited file
 * for an unchanged one.
 */
const AN_OLD_TIME = new Date('2001-01-01T00:00:00Z')

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-inputs-'))
  // The project includes the build's outputs but no stamp, so it starts out whole yet unrecorded.
  for (const [file, text] of Object.entries(PROJECT)) write(file, text)
})
afterEach(() => fs.rmSync(root, { recursive: true, force: true }))

describe('hashBuildInputs', () => {
  // Each edit touches something the build may read. Note src/screens/dist: output folders are
  // skipped by their path from the top, so a folder of that name deeper down still counts.
  it.each([
    { change: 'a source edited and given an old time', edit: () => { write('src/data/data-agenda.ts', 'export const agenda = [1]'); fs.utimesSync(path.join(root, 'src/data/data-agenda.ts'), AN_OLD_TIME, AN_OLD_TIME) } },
    { change: 'the lock file', edit: () => write('package-lock.json', '{"lockfileVersion":3,"packages":{}}') },
    { change: 'a config file', edit: () => write('vite.config.ts', 'export default { base: "/" }') },
    { change: 'a picture generator', edit: () => write('scripts/images/plan.ts', 'draw(2)') },
    { change: 'a new file', edit: () => write('src/data/data-new.ts', '') },
    { change: 'a new config file at the top', edit: () => write('postcss.config.js', '') },
    { change: 'a .env file Vite reads', edit: () => write('.env.production', 'VITE_API_SERVER=x') },
    { change: 'a source in a folder named like an output', edit: () => write('src/screens/dist/x.ts', '') },
    { change: 'a removed file', edit: () => fs.rmSync(path.join(root, 'server/main.ts')) },
    // Same bytes overall, split differently between names: still another tree.
    { change: 'content moved between files', edit: () => { write('server/main.ts', 'listen()draw()'); write('scripts/images/plan.ts', '') } },
  ])('changes with $change', ({ edit }) => {
    // The environment is empty in both calls, so only the files can make the hashes differ.
    const before = hashBuildInputs(root, {})
    edit()
    expect(hashBuildInputs(root, {})).not.toBe(before)
  })

  // The reverse of the table above: if one of these changed the hash, a start of the app would
  // rebuild for nothing.
  it.each([
    { change: 'only the times', edit: () => fs.utimesSync(path.join(root, 'server/main.ts'), AN_OLD_TIME, AN_OLD_TIME) },
    { change: 'a unit test', edit: () => write('src/data/data-agenda.test.ts', 'test 2') },
    { change: 'the build itself', edit: () => write('dist/app/index.html', 'rebuilt') },
    { change: 'pictures the build draws', edit: () => write('public/images/map.png', 'png 2') },
    { change: 'the server database', edit: () => write('var/velantis.db', 'db 2') },
    { change: 'screenshots', edit: () => write('screenshots/dark/01-home.png', 'png') },
    { change: 'installed packages', edit: () => write('node_modules/vue/index.js', 'vue 2') },
    { change: 'a dangling link', edit: () => fs.symlinkSync(path.join(root, 'nowhere'), path.join(root, 'src/gone.ts')) },
    { change: 'browser tests, benchmarks, git, README', edit: () => { write('e2e/home.test.ts', '2'); write('bench/x.bench.ts', ''); write('.git/HEAD', '2'); write('README.md', '2') } },
  ])('keeps with $change', ({ edit }) => {
    const before = hashBuildInputs(root, {})
    edit()
    expect(hashBuildInputs(root, {})).toBe(before)
  })

  it('counts the VITE_ settings baked into the app, not the server ones', () => {
    const plain = hashBuildInputs(root, { PORT: '8080' })
    // PORT lacks the VITE_ prefix, so it never enters the hash, and 8080 and 9090 give the same
    // digest.
    expect(hashBuildInputs(root, { PORT: '9090' })).toBe(plain)
    expect(hashBuildInputs(root, { VITE_API_SERVER: 'https://fira.example.cat/api/public' })).not.toBe(plain)
  })
})

describe('buildState', () => {
  // Follows one build through its life: whole but unstamped, stamped, compared with another hash,
  // then cleared as at the start of a new build. The outputs stay in place throughout, so only the
  // stamp decides.
  it('is current only after a stamp with the same hash, and a build cut short is not', () => {
    const hash = hashBuildInputs(root, {})
    expect(buildState(root, hash)).toEqual({ current: false, reason: 'no complete build is recorded' })
    writeStamp(root, hash)
    expect(buildState(root, hash)).toEqual({ current: true })
    expect(buildState(root, 'another')).toMatchObject({ current: false, reason: 'the sources changed since the last build' })
    clearStamp(root)
    expect(buildState(root, hash).current).toBe(false)
  })

  it('is not current when an output is gone, whatever the stamp says', () => {
    const hash = hashBuildInputs(root, {})
    writeStamp(root, hash)
    fs.rmSync(path.join(root, 'dist/server/main.js'))
    // Outputs are looked for before the stamp is read, so the missing file is the reason given
    // even though the hash matches.
    expect(buildState(root, hash)).toEqual({ current: false, reason: 'dist/server/main.js is missing' })
  })
})
