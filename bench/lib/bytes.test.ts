/*
 * Checks how the first load is worked out from a build: a small fake app is written to disk and
 * firstLoadFiles walks it from index.html. The import scanner and the extraction of inline code
 * are also tested alone, on plain strings.
 */
import { describe, expect, it } from 'vitest'
import { builtAppFixture } from './builtAppFixture'
import { firstLoadFiles, inlineCode, staticImports } from './bytes'

/**
 * Called once at the top level so that its afterEach hook covers the tests of the whole file.
 */
const builtApp = builtAppFixture()

describe('the first load of a build', () => {
  it('follows static imports from the entry and leaves lazy chunks out', () => {
    const dir = builtApp({
      'index.html': `<html><head>
        <script type="module" crossorigin src="./assets/index-a1.js"></script>
        <link rel="modulepreload" crossorigin href="./assets/runtime-b2.js">
        <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
        <link rel="icon" href="images/icon.png">
        <link rel="stylesheet" href="./assets/inlined-i9.css" disabled>
      </head></html>`,
      'assets/index-a1.js': 'import{t as e}from"./runtime-b2.js";import"./vendor-d4.js";const l=()=>import("./Agenda-e5.js");export{l}',
      'assets/runtime-b2.js': 'export const t=1',
      'assets/vendor-d4.js': 'export*from"./shared-f6.js";const s="import(\'./x.js\')"',
      'assets/shared-f6.js': 'export{a}from"./runtime-b2.js"',
      'assets/Agenda-e5.js': 'import{t}from"./runtime-b2.js";import"./only-lazy-g7.js"',
      'assets/only-lazy-g7.js': '',
      'assets/index-c3.css': '@import url("./fonts-h8.css");body{margin:0}',
      'assets/fonts-h8.css': '',
      'assets/inlined-i9.css': 'a{}',
    })
    // Order counts: first the files the page names, then those found by walking them. vendor-d4
    // comes from index-a1, and shared-f6 from vendor-d4. shared-f6 names runtime-b2 again, which
    // is not added twice. Agenda-e5 is reached only through import(), so only-lazy-g7 stays out
    // too.
    expect(firstLoadFiles(dir)).toEqual({
      scripts: ['assets/index-a1.js', 'assets/runtime-b2.js', 'assets/vendor-d4.js', 'assets/shared-f6.js'],
      styles: ['assets/index-c3.css', 'assets/fonts-h8.css'],
    })
  })

  // The last case holds both a dynamic import and a method called import; neither may count.
  it.each([
    { code: 'import{a as b,c}from"./x.js";', expected: ['./x.js'] },
    { code: "import * as m from './x.js'\nimport './y.js'", expected: ['./x.js', './y.js'] },
    { code: 'export*from"./x.js";export{a}from"./y.js"', expected: ['./x.js', './y.js'] },
    { code: 'const m=import("./lazy.js");x.import("./not.js")', expected: [] },
  ])('finds the static imports of $code', ({ code, expected }) => {
    expect(staticImports(code)).toEqual(expected)
  })
})

describe('the code inside a page', () => {
  it('takes inline styles and scripts, not linked files or data blocks', () => {
    const page = '<style>a{}</style><style media="print">b{}</style><script src="x.js"></script><script>run()</script><script type="application/json">{"no":1}</script><template><p>markup</p></template>'
    // Pieces of one kind are joined with a line break, and a style counts whatever its media
    // attribute says.
    expect(inlineCode(page)).toEqual({ styles: 'a{}\nb{}', scripts: 'run()' })
  })
})
