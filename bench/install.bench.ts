/*
 * Reads the built service worker for its scripts and precache list, sizes each file as the server
 * sends it, and sums the sizes by kind. That total alone is held against the budget. Files fetched
 * later and copies are sized the same way but only shown in the table. A second verdict passes
 * when no kept code names a file the worker lacks.
 */
import fs from 'node:fs'
import path from 'node:path'
import { ON_FIRST_USE } from '../scripts/pwa'
import { APP_DIR, ensureBuilt } from './lib/built'
import { formatKB } from './lib/bytes'
import { readWorker, sentBytes, unkeptReferences } from './lib/install'
import { printTable, verdict } from './lib/stats'

/**
 * What a phone downloads to work offline: the service worker, its scripts
 * and everything it precaches, as the server sends them (brotli for text),
 * against the 900 kB budget; beside it, what comes only on first use and
 * the copies the worker answers from one file. Read from the build.
 */
const BUDGET_BYTES = 900_000

export async function run(): Promise<void> {
  ensureBuilt()
  const worker = readWorker(fs.readFileSync(path.join(APP_DIR, 'sw.js'), 'utf8'))
  // A file listed both as a script and in the precache is downloaded once, so the set counts it
  // once.
  const files = [...new Set([...worker.scripts, ...worker.precache])]
  // The order of the tests matters: the worker's own scripts may also end in .js, and would fall
  // under code if that test came first.
  const kindOf = (file: string) =>
    worker.scripts.includes(file) ? 'the worker and its scripts'
      : /\.(js|css)$/.test(file) ? 'code and styles'
        : file.startsWith('images/') ? 'pictures'
          : 'page, manifest and data'
  const kinds = new Map<string, { files: number; bytes: number }>()
  for (const file of files) {
    const kind = kinds.get(kindOf(file)) ?? { files: 0, bytes: 0 }
    kinds.set(kindOf(file), { files: kind.files + 1, bytes: kind.bytes + sentBytes(APP_DIR, file) })
  }
  const total = [...kinds.values()].reduce((sum, kind) => sum + kind.bytes, 0)

  // Compressed siblings are dropped so a file counts once: x.js, x.js.br and x.js.gz give one
  // entry, x.js.
  const later = fs.readdirSync(path.join(APP_DIR, ON_FIRST_USE)).filter((file) => !/\.(br|gz)$/.test(file)).map((file) => `${ON_FIRST_USE}/${file}`)
  // The object must be valid JSON on a single line, since the dot stops at a line break. Without a
  // match the list is empty and the row shows 0.
  const copies = Object.keys(JSON.parse(/const COPIES = (\{.*\})/.exec(fs.readFileSync(path.join(APP_DIR, 'sw-copies.js'), 'utf8'))?.[1] ?? '{}') as object)
  const sum = (list: readonly string[]) => list.reduce((bytes, file) => bytes + sentBytes(APP_DIR, file), 0)
  const missing = unkeptReferences(APP_DIR, worker.precache, ON_FIRST_USE)

  printTable(
    ['offline install', 'files', 'over the wire'],
    [
      ...[...kinds.entries()].map(([kind, { files: count, bytes }]) => [kind, String(count), formatKB(bytes)]),
      ['**total installed**', `**${files.length}**`, `**${formatKB(total)}**`],
      [`fetched on first use and kept (${ON_FIRST_USE}/: calendar and summary makers, fonts)`, String(later.length), formatKB(sum(later))],
      ['copies answered from a file kept once (not downloaded)', String(copies.length), formatKB(sum(copies))],
    ],
    [false, true, true],
  )
  console.log(`Install budget ${formatKB(BUDGET_BYTES)}: ${formatKB(total)}, ${verdict(total <= BUDGET_BYTES)}`)
  console.log(`Kept code that names a file the worker lacks: ${missing.length ? missing.join(', ') : 'none'}, ${verdict(missing.length === 0)}`)
}
