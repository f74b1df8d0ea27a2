import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildIfStale } from './buildDist.js'

// `npm start`: builds only when dist/ is missing or was made from other
// sources, then runs the built server in this same process (no second Node
// start, and signals reach the server directly). Type checking is left to
// `npm test` and `npm run build`.
const root = path.resolve(import.meta.dirname, '..')
try {
  buildIfStale(root)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
await import(pathToFileURL(path.join(root, 'dist/server/main.js')).href)
