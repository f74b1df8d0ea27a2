import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export interface Sizes { raw: number; gzip: number; br: number }

/** A file's size as sent: plain, gzip -9 and brotli 11 (what the build writes beside it). */
export function compressedSizes(content: Buffer): Sizes {
  return {
    raw: content.length,
    gzip: gzipSync(content, { level: 9 }).length,
    br: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}

/** Sums sizes field by field. */
export function addSizes(list: readonly Sizes[]): Sizes {
  return list.reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, br: sum.br + s.br }), { raw: 0, gzip: 0, br: 0 })
}

/** "12.3 kB" (1 kB = 1000 bytes). */
export function formatKB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

/**
 * The JS and CSS a browser must fetch before the first screen can show:
 * the entry scripts and stylesheets of the built index.html, then every
 * module they import statically, and so on. Chunks reached only through
 * import() load on demand and are left out. Paths are relative to appDir.
 */
export function firstLoadFiles(appDir: string): { scripts: string[]; styles: string[] } {
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8')
  const scripts: string[] = []
  const styles: string[] = []
  const add = (list: string[], file: string) => {
    if (!list.includes(file) && fs.existsSync(path.join(appDir, file))) list.push(file)
  }
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
    if (/^<script/i.test(tag) && attr('type') === 'module' && attr('src')) add(scripts, local(attr('src')!))
    if (/^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href')) add(scripts, local(attr('href')!))
    // A disabled link is neither fetched nor applied (its rules are inline in the page).
    if (/^<link/i.test(tag) && attr('rel') === 'stylesheet' && attr('href') && !/\sdisabled\b/i.test(tag)) add(styles, local(attr('href')!))
  }
  // Breadth first over static imports; the list grows while it is walked.
  for (let i = 0; i < scripts.length; i++) {
    const code = fs.readFileSync(path.join(appDir, scripts[i]), 'utf8')
    for (const specifier of staticImports(code)) {
      if (specifier.startsWith('.')) add(scripts, path.posix.join(path.posix.dirname(scripts[i]), specifier))
    }
  }
  for (let i = 0; i < styles.length; i++) {
    const css = fs.readFileSync(path.join(appDir, styles[i]), 'utf8')
    for (const match of css.matchAll(/@import\s+(?:url\()?["']?([^"')\s]+)["']?\)?/g)) {
      if (!/^[a-z]+:/i.test(match[1])) add(styles, path.posix.join(path.posix.dirname(styles[i]), match[1]))
    }
  }
  return { scripts, styles }
}

/** Specifiers of `import … from "x"`, `import "x"` and `export … from "x"`; `import("x")` is not static. */
export function staticImports(code: string): string[] {
  const found: string[] = []
  const pattern = /(?:^|[^.\w$])(?:import\s*(?:[\w$*{}\s,]+?\s*from\s*)?|export\s*(?:\*(?:\s*as\s+[\w$]+)?|\{[^}]*\})\s*from\s*)(["'])([^"'\n]+)\1/g
  for (const match of code.matchAll(pattern)) found.push(match[2])
  return found
}

// "./assets/x.js" or "/assets/x.js" → "assets/x.js"
function local(url: string): string {
  return path.posix.normalize(url.split(/[?#]/)[0].replace(/^\.?\//, ''))
}

/** The text of a page's inline style and script elements (those without a src, data blocks left out), each kind joined. */
export function inlineCode(html: string): { styles: string; scripts: string } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1])
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\bsrc=/i.test(attrs) && !/\btype=["']?(?!module\b|text\/javascript\b)/i.test(attrs))
    .map((match) => match[2])
  return { styles: styles.join('\n'), scripts: scripts.join('\n') }
}
