import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * Runs every benchmark (bench/*.bench.ts) in turn and prints its table.
 * `npm run bench -- server` runs only those whose file name contains "server".
 * Benchmarks measure the built app and server: run `npm run build` first.
 */
const filter = process.argv[2] ?? ''
const dir = import.meta.dirname
const benches = fs.readdirSync(dir).filter((file) => file.endsWith('.bench.ts') && file.includes(filter)).sort()
for (const file of benches) {
  console.log(`\n## ${file.replace('.bench.ts', '')}`)
  const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { run: () => Promise<void> }
  await module.run()
}
