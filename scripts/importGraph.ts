import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/** Which project file imports which, by paths relative to the root with "/" separators. */
export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue|js)$/
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** Every source file under the given folders, skipping packages and build output. */
export function listSources(root: string, folders: readonly string[]): string[] {
  const found: string[] = []
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = `${dir}/${entry.name}`
      if (entry.isDirectory() && entry.name !== 'node_modules' && !entry.name.startsWith('.')) visit(relative)
      else if (entry.isFile() && SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(relative)
    }
  }
  for (const folder of folders) if (fs.existsSync(path.join(root, folder))) visit(folder)
  return found.sort()
}

/**
 * The relative imports of one file's text, static, dynamic and type-only
 * alike: a type import ties two modules as firmly as a value import does.
 */
export function importsOf(file: string, text: string): string[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n') : text
  return ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName).filter((name) => name.startsWith('.'))
}

/** The file an import names, trying the endings the bundler tries; undefined for none. */
function resolve(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier))
  const stem = base.replace(/\.js$/, '')
  return [base, `${stem}.ts`, `${stem}.vue`, `${stem}.js`, `${base}/index.ts`].find((candidate) => known.has(candidate))
}

/** The import graph of the given files, read from disk under `root`. */
export function readImportGraph(root: string, files: readonly string[]): ImportGraph {
  const known = new Set(files)
  const graph: ImportGraph = new Map()
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8')
    const targets = importsOf(file, text).map((specifier) => resolve(file, specifier, known))
    graph.set(file, [...new Set(targets.filter((target): target is string => target !== undefined))])
  }
  return graph
}

/**
 * The import circles: every group of files that reach each other, each
 * group sorted, found with Tarjan's strongly connected components.
 */
export function findCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  let next = 0
  const connect = (file: string) => {
    index.set(file, next)
    low.set(file, next)
    next++
    stack.push(file)
    onStack.add(file)
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target)
        low.set(file, Math.min(low.get(file)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || graph.get(file)?.includes(file)) circles.push(group.sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) connect(file)
  return circles
}

/** A rule of the layering: files under `from` may import nothing under any of `not`. */
export interface LayerRule {
  from: string
  not: readonly string[]
  /** Files under `from` the rule leaves out. */
  except?: readonly string[]
}

/** The imports that break a rule, as "importer -> imported". */
export function layerBreaches(graph: ImportGraph, rules: readonly LayerRule[]): string[] {
  const under = (file: string, folder: string) => file.startsWith(`${folder}/`)
  const breaches: string[] = []
  for (const [file, targets] of graph) {
    for (const rule of rules) {
      if (!under(file, rule.from) || rule.except?.includes(file)) continue
      for (const target of targets) if (rule.not.some((folder) => under(target, folder))) breaches.push(`${file} -> ${target}`)
    }
  }
  return breaches
}
