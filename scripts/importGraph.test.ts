/*
 * Holds the project's own imports to its layering and keeps them free of circles, then tests the
 * graph tools on small made-up inputs. The first suite reads the real files from disk once and
 * runs its checks over that one graph, so a new import in a listed folder can fail it. The later
 * suites work on text and maps in memory, so a failure there points to the tools and not to the
 * project's imports.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { findCircles, type ImportGraph, importsOf, layerBreaches, listSources, readImportGraph } from './importGraph'

/**
 * Taken from this module's own address, so the result does not depend on the folder the tests are
 * started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Spread into two of the rules below: a folder added here is closed to the shell and to the data
 * at once.
 */
const FEATURES = ['src/agenda', 'src/news', 'src/visit', 'src/takeaway', 'src/screens']

/** How the code is layered: what each part may not reach. */
const RULES = [
  // Shared by the app, the server and the organizer page, so it knows none of them.
  { from: 'common', not: ['src', 'server', 'admin'] },
  // The shell sits under the features; only the loader of screens names them.
  { from: 'src/shell', not: FEATURES, except: ['src/shell/pageComponents.ts'] },
  // The test renders a note's Markdown as the app does before searching it.
  { from: 'src/data', not: ['src/shell', ...FEATURES, 'src/firstView'], except: ['src/data/agendaSearch.test.ts'] },
]

describe('the project imports', () => {
  const graph = readImportGraph(root, listSources(root, ['src', 'common', 'server', 'admin', 'scripts', 'bench', 'e2e']))

  it('run one way: shared code, the shell and the data reach up into nothing', () => {
    expect(layerBreaches(graph, RULES)).toEqual([])
  })

  it('form no circle', () => {
    expect(findCircles(graph)).toEqual([])
  })

  it('are read at all (a reader that found nothing would pass the two checks above)', () => {
    expect(graph.get('src/shell/ShellStack.vue')).toContain('src/shell/pageComponents.ts')
    // This import is also the one the shell's rule has to except: without that exception the
    // layering check would report it.
    expect(graph.get('src/shell/pageComponents.ts')).toContain('src/screens/map/MapScreen.vue')
  })
})

describe('importsOf', () => {
  it('takes static, type-only, re-exported and loaded-later imports, and only relative ones', () => {
    const text = [
      "import { a } from './a'",
      "import type { B } from '../b'",
      "export { c } from './c.ts'",
      "const d = () => import('./d.vue')",
      "import vue from 'vue'",
    ].join('\n')
    // The specifiers come back as written, in the order of the text; matching them to files is
    // left to readImportGraph. 'vue' drops out because it does not start with a dot.
    expect(importsOf('x.ts', text)).toEqual(['./a', '../b', './c.ts', './d.vue'])
  })

  it('reads every script block of a component and nothing of its template', () => {
    const text = "<script setup lang=\"ts\">\nimport A from './A.vue'\n</script>\n<template><p>import x from './no'</p></template>\n<script lang=\"ts\">import { b } from './b'</script>"
    expect(importsOf('X.vue', text)).toEqual(['./A.vue', './b'])
  })
})

describe('findCircles', () => {
  const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges))

  // In the ring, the search starts at top and goes x, y, z; z's link back to x marks all three as
  // one group, and top is left alone and dropped. In the diamond, d is already finished when c
  // reaches it, so it ties nothing together.
  it.each<{ name: string; edges: Record<string, string[]>; circles: string[][] }>([
    { name: 'a chain', edges: { a: ['b'], b: ['c'], c: [] }, circles: [] },
    { name: 'two files importing each other', edges: { a: ['b'], b: ['a'] }, circles: [['a', 'b']] },
    { name: 'a ring of three reached from outside', edges: { top: ['x'], x: ['y'], y: ['z'], z: ['x'] }, circles: [['x', 'y', 'z']] },
    { name: 'a file importing itself', edges: { a: ['a'] }, circles: [['a']] },
    { name: 'a diamond, which is no circle', edges: { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, circles: [] },
  ])('$name', ({ edges, circles }) => {
    expect(findCircles(graphOf(edges))).toEqual(circles)
  })
})

describe('layerBreaches', () => {
  it('names each import that breaks a rule, and spares the files a rule leaves out', () => {
    // 'src/shellish' begins with the same letters as 'src/shell' but is another folder: the prefix
    // is compared with its slash, so its import must pass.
    const graph: ImportGraph = new Map([
      ['common/a.ts', ['src/data/b.ts', 'common/c.ts']],
      ['src/shell/pages.ts', ['src/screens/X.vue']],
      ['src/shell/state.ts', ['src/visit/visit.ts']],
      ['src/shellish/x.ts', ['src/visit/visit.ts']],
    ])
    const rules = [{ from: 'common', not: ['src'] }, { from: 'src/shell', not: ['src/visit', 'src/screens'], except: ['src/shell/pages.ts'] }]
    expect(layerBreaches(graph, rules)).toEqual(['common/a.ts -> src/data/b.ts', 'src/shell/state.ts -> src/visit/visit.ts'])
  })
})
