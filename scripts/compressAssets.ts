import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Names ending in .br or .gz don't match, so copies are never compressed again.
 */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest|txt|map)$/

/**
 * Writes .br and .gz beside every text file of the build, once, so the
 * server sends compressed files without compressing per request.
 */
export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velantis-compress-assets',
    apply: 'build',
    // After the service worker's plugin (itself late), so the worker and its scripts are compressed too.
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const content = fs.readFileSync(file)
        if (content.length < 512) continue
        fs.writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        fs.writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }))
      }
    },
  }
}

function* walk(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* walk(full)
    else yield full
  }
}
