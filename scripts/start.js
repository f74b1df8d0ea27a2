import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildDist } from './buildDist.js'
import { buildState, hashBuildInputs } from './buildInputs.js'

// `npm start`: builds only when dist/ is missing or was made from other
// sources, then runs the built server in this same process (no second Node
// start, and signals reach the server directly). Type checking is left to
// `npm test` and `npm run build`.
const root = path.resolve(import.meta.dirname, '..')
const inputsHash = hashBuildInputs(root, process.env)
const state = buildState(root, inputsHash)
if (!state.current) {
  console.log(`Building first: ${state.reason}.`)
  try {
    buildDist(root, inputsHash)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
await import(pathToFileURL(path.join(root, 'dist/server/main.js')).href)
