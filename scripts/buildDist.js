import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { clearStamp, hashBuildInputs, writeStamp } from './buildInputs.js'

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

if (process.argv[1] && import.meta.filename === fs.realpathSync(process.argv[1])) {
  try {
    buildDist(path.resolve(import.meta.dirname, '..'))
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
