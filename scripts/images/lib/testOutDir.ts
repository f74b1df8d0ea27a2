import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll } from 'vitest'

/**
 * A fresh folder for the generators under test to write into, removed when
 * the tests of the file (or suite) are done. Never public/: a build or
 * `npm run dev` beside the tests would read half-written pictures there.
 */
export function testOutDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-images-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}
