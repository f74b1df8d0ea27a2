import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * Writes every picture of the app under public/ from the app's own data.
 * Each module in scripts/images/ generates one group and exports `generate`.
 */
const dir = path.join(import.meta.dirname, 'images')
const modules = fs.readdirSync(dir).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts')).sort()
const started = Date.now()
await Promise.all(modules.map(async (file) => {
  const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { generate: () => Promise<void> }
  await module.generate()
}))
console.log(`Pictures written by ${modules.join(', ')} in ${Date.now() - started} ms`)
