/*
 * Reads the source of each `.vue` file in this folder and fails when it matches a pattern for a
 * browser service. The patterns see plain text, so a mention in a comment or string counts as
 * well.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The page's views bind to controllers; the browser's services belong to the controllers' deps.
const FORBIDDEN = [
  { what: 'a request', pattern: /\bfetch\s*\(|XMLHttpRequest|EventSource/ },
  { what: 'storage', pattern: /\b(?:local|session)Storage\b|indexedDB/ },
  { what: 'a timer', pattern: /\b(?:setTimeout|setInterval|requestAnimationFrame|requestIdleCallback)\b/ },
  { what: 'the clock', pattern: /\bDate\b|performance\.now/ },
  { what: 'the document', pattern: /\bdocument\.|\bwindow\./ },
]

const views = readdirSync(new URL('.', import.meta.url)).filter((name) => name.endsWith('.vue'))

describe('organizer views only bind', () => {
  // With an empty list `it.each` would run no case, and the suite would pass unchecked.
  it('finds the views', () => {
    expect(views).toContain('AdminApp.vue')
  })

  it.each(views)('%s reaches no browser service of its own', (name) => {
    const source = readFileSync(new URL(name, import.meta.url), 'utf8')
    // Collects the labels, so a failure names what was reached.
    const found = FORBIDDEN.filter(({ pattern }) => pattern.test(source)).map(({ what }) => what)
    expect(found).toEqual([])
  })
})
