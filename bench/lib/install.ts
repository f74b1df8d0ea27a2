import fs from 'node:fs'
import path from 'node:path'

/** What a built service worker makes a phone download when it installs. */
export interface WorkerInstall {
  /** The precache's addresses, relative to the app. */
  precache: string[]
  /** The worker itself, its workbox runtime and the scripts it imports. */
  scripts: string[]
}

/** Reads the install out of the worker that workbox generated (`sw.js`). */
export function readWorker(workerCode: string): WorkerInstall {
  const list = /precacheAndRoute\(\[([\s\S]*?)\]/.exec(workerCode)?.[1] ?? ''
  const precache = [...new Set([...list.matchAll(/url:\s*["']([^"']+)["']/g)].map((match) => match[1]))]
  const imported = [...workerCode.matchAll(/importScripts\(([^)]*)\)/g)]
    .flatMap((match) => [...match[1].matchAll(/["']([^"']+)["']/g)].map((name) => name[1]))
  const runtime = [...workerCode.matchAll(/define\(\[\s*["']\.\/(workbox-[\w-]+)["']/g)].map((match) => `${match[1]}.js`)
  return { precache, scripts: ['sw.js', ...runtime, ...imported] }
}

/** Bytes of a file as the server sends it: the brotli copy the build wrote beside it, when there is one. */
export function sentBytes(appDir: string, file: string): number {
  const compressed = path.join(appDir, `${file}.br`)
  return fs.statSync(fs.existsSync(compressed) ? compressed : path.join(appDir, file)).size
}

const REFERENCE = /["'`]((?:\.{1,2}\/|assets\/)[\w./-]+\.(?:js|css|woff2?))["'`]/g

/**
 * Files the kept code names (imports, loaded-later chunks, fonts) that the
 * worker does not keep and that are not meant to come on first use: what
 * would be missing offline. Names starting with "assets/" are the app's own.
 */
export function unkeptReferences(appDir: string, kept: readonly string[], onFirstUse: string): string[] {
  const keptSet = new Set(kept)
  const missing = new Set<string>()
  for (const file of kept.filter((name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(appDir, file), 'utf8')
    for (const [, reference] of code.matchAll(REFERENCE)) {
      const target = reference.startsWith('assets/') ? reference : path.posix.join(path.posix.dirname(file), reference)
      if (keptSet.has(target) || target.startsWith(`${onFirstUse}/`) || !fs.existsSync(path.join(appDir, target))) continue
      missing.add(`${file} → ${target}`)
    }
  }
  return [...missing]
}
