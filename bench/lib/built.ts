import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

export const ROOT = path.resolve(import.meta.dirname, '../..')
export const APP_DIR = path.join(ROOT, 'dist/app')
export const SERVER_MAIN = path.join(ROOT, 'dist/server/main.js')

/** Builds the app and the server once when `dist/` lacks them; benchmarks measure the build, not the sources. */
export function ensureBuilt(): void {
  if (fs.existsSync(SERVER_MAIN) && fs.existsSync(path.join(APP_DIR, 'index.html'))) return
  console.log('dist/ is missing: running `npm run build` first')
  execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
}
