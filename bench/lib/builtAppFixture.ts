import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach } from 'vitest'

/**
 * For tests: a folder shaped like a built app, with the given files, in
 * the system's temporary folder and removed after each test.
 */
export function builtAppFixture(): (files: Record<string, string>) => string {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })
  return (files) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-built-'))
    dirs.push(dir)
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
      fs.writeFileSync(path.join(dir, name), content)
    }
    return dir
  }
}
