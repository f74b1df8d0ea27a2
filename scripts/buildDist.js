import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { buildState, clearStamp, hashBuildInputs, writeStamp } from './buildInputs.js'

/** The build's steps, npm scripts run in this order; none of them type-checks. */
export const BUILD_STEPS = ['build:app', 'build:admin', 'build:server']

/**
 * Builds the app, the organizer page and the server into dist/, then
 * records the hash of the inputs as they were when the build began, so an
 * edit made while it ran is still seen as newer. Throws when a step fails.
 * @param {string} root
 * @param {string} [inputsHash] the inputs' hash, when the caller has just computed it
 */
export function buildDist(root, inputsHash = hashBuildInputs(root, process.env)) {
  clearStamp(root)
  for (const step of BUILD_STEPS) {
    const result = spawnSync('npm', ['run', '--silent', step], { cwd: root, stdio: 'inherit' })
    if (result.status !== 0) throw new Error(`npm run ${step} failed${result.error ? `: ${result.error.message}` : ''}`)
  }
  writeStamp(root, inputsHash)
}

/**
 * Builds only when dist/ is missing, incomplete or made from other sources,
 * saying why first. Throws when a step fails.
 * @param {string} root
 */
export function buildIfStale(root) {
  const inputsHash = hashBuildInputs(root, process.env)
  const state = buildState(root, inputsHash)
  if (state.current) return
  console.log(`Building first: ${state.reason}.`)
  buildDist(root, inputsHash)
}

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  try {
    buildDist(path.resolve(import.meta.dirname, '..'))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
