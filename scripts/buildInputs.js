import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

// Plain JavaScript, type-checked through JSDoc: `npm start` runs it with
// Node alone, before anything is compiled and without a compiler's start-up cost.

/** Where the hash of the inputs of the last complete build is kept, beside that build. */
export const STAMP_FILE = 'dist/build-inputs.sha256'

/** Files every complete build leaves; a build lacking one is not current, whatever its stamp. */
export const BUILD_OUTPUTS = ['dist/app/index.html', 'dist/admin/index.html', 'dist/server/main.js', 'dist/server/purgeDevices.js', 'dist/server/healthCheck.js']

// Folders the build neither reads nor needs (outputs, the server's data, tests,
// benchmarks, deployment files, screenshots) and those it writes itself from the hashed data
// modules (the pictures). Packages and dot-folders (.git) are skipped at any depth.
const SKIPPED_DIRS = new Set(['dist', 'var', 'e2e', 'bench', 'deploy', 'test-results', 'playwright-report', 'coverage', 'screenshots', 'public/images', 'public/data'])
const SKIPPED_FILE = /\.test\.[cm]?[jt]s$|\.db(-wal|-shm|-journal)?$|\.log$/

/**
 * The project's files that can change what the build writes, relative to
 * `root` with "/" separators, in a fixed order. Only the folders and names
 * known to be outside the build are left out, so a new config file counts.
 * @param {string} root
 * @returns {string[]}
 */
export function listBuildInputs(root) {
  /** @type {string[]} */
  const found = []
  /** @param {string} dir */
  const visit = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = dir ? `${dir}/${entry.name}` : entry.name
      // A dangling link is no input: the build could not read it either.
      const stats = entry.isSymbolicLink() ? fs.statSync(path.join(root, relative), { throwIfNoEntry: false }) : entry
      if (!stats) continue
      if (stats.isDirectory() && isInputDir(relative, entry.name)) visit(relative)
      else if (stats.isFile() && isInputFile(dir, entry.name)) found.push(relative)
    }
  }
  visit('')
  return found.sort()
}

/** @param {string} relative @param {string} name */
function isInputDir(relative, name) {
  return !name.startsWith('.') && name !== 'node_modules' && !SKIPPED_DIRS.has(relative)
}

// Dot-files count (Vite reads .env files); the top folder's .md files and a worktree's .git pointer do not.
/** @param {string} dir @param {string} name */
function isInputFile(dir, name) {
  if (dir === '' && (name === '.git' || name.endsWith('.md'))) return false
  return name !== '.DS_Store' && !SKIPPED_FILE.test(name)
}

/**
 * A hash of the build's inputs: every listed file's name and content, and
 * the `VITE_` settings Vite bakes into the app. Content, not times, so a
 * checkout that gives edited files old times is still noticed.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} env
 * @returns {string} hex digest
 */
export function hashBuildInputs(root, env) {
  const hash = createHash('sha256').update('build inputs 1\0')
  for (const file of listBuildInputs(root)) {
    const content = fs.readFileSync(path.join(root, file))
    hash.update(`${file}\0${content.length}\0`).update(content)
  }
  for (const name of Object.keys(env).filter((key) => key.startsWith('VITE_')).sort()) {
    hash.update(`${name}=${env[name]}\0`)
  }
  return hash.digest('hex')
}

/**
 * @typedef {{ current: true } | { current: false, reason: string }} BuildState
 */

/**
 * Whether the build under `root` was made from inputs with this hash and is whole.
 * @param {string} root
 * @param {string} inputsHash
 * @returns {BuildState}
 */
export function buildState(root, inputsHash) {
  const missing = BUILD_OUTPUTS.find((file) => !fs.existsSync(path.join(root, file)))
  if (missing) return { current: false, reason: `${missing} is missing` }
  let stamp
  try {
    stamp = fs.readFileSync(path.join(root, STAMP_FILE), 'utf8').trim()
  } catch {
    return { current: false, reason: 'no complete build is recorded' }
  }
  return stamp === inputsHash ? { current: true } : { current: false, reason: 'the sources changed since the last build' }
}

/**
 * Records that the build under `root` is complete and made from `inputsHash`.
 * @param {string} root
 * @param {string} inputsHash
 */
export function writeStamp(root, inputsHash) {
  fs.mkdirSync(path.dirname(path.join(root, STAMP_FILE)), { recursive: true })
  fs.writeFileSync(path.join(root, STAMP_FILE), `${inputsHash}\n`)
}

/**
 * Forgets the recorded build, before a build starts: one cut short is not current.
 * @param {string} root
 */
export function clearStamp(root) {
  fs.rmSync(path.join(root, STAMP_FILE), { force: true })
}
