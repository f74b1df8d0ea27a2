/*
 * Tests both halves of keeping identical files once: sorting the precache list into kept files and
 * copies, and the worker script that answers a copy's address from the kept file. The script is
 * only text, so it runs in a separate context with fake worker globals. One fetch event is then
 * handed to the listener it registered, and the checks look at what it answered and which cache
 * keys it asked for.
 */
import vm from 'node:vm'
import { describe, expect, it } from 'vitest'
import { copiesScript, keepOneCopy } from './precacheCopies'

/**
 * The shared default size leaves the revision to decide, unless a case gives its own: 'aa' makes
 * the key aa:100, and with 101 it makes aa:101, which matches nothing.
 */
const entry = (url: string, revision: string | null, size = 100) => ({ url, revision, size })

describe('keeping one copy of each file', () => {
  it('keeps the first of files with the same bytes and sends the others to it, hashed names and doubles aside', () => {
    // The second manifest entry is skipped by its address before any bytes are compared; otherwise
    // it would be listed as a copy of itself.
    const { kept, copies } = keepOneCopy([
      entry('images/maps-stands/inf-m1.png', 'aa'),
      entry('images/maps-stands/inf-s1.png', 'aa'),
      entry('images/maps-stands/adm-m1.png', 'bb'),
      entry('images/maps-stands/inf-s2.png', 'aa'),
      // The same hash with another size is another file.
      entry('images/other.png', 'aa', 101),
      // Hashed names carry no revision: never taken for copies of each other.
      entry('assets/a-1.js', null),
      entry('assets/b-2.js', null),
      entry('manifest.webmanifest', 'cc'),
      entry('manifest.webmanifest', 'cc'),
    ])
    expect(kept.map((file) => file.url)).toEqual(['images/maps-stands/inf-m1.png', 'images/maps-stands/adm-m1.png', 'images/other.png', 'assets/a-1.js', 'assets/b-2.js', 'manifest.webmanifest'])
    expect(copies).toEqual({ 'images/maps-stands/inf-s1.png': 'images/maps-stands/inf-m1.png', 'images/maps-stands/inf-s2.png': 'images/maps-stands/inf-m1.png' })
  })
})

describe('the worker script for the copies', () => {
  /** Runs the script in a stand-in worker at `scope` and returns what it answers for a request, or undefined when it lets it pass. */
  async function answer(url: string, kept: Record<string, string>, method = 'GET') {
    let listener: ((event: unknown) => void) | undefined
    const asked: string[] = []
    const worker = {
      registration: { scope: 'https://fira.example.cat/app/' },
      addEventListener: (_: string, handler: (event: unknown) => void) => { listener = handler },
    }
    // A new context has no URL, caches or fetch of its own, so the script sees just what is passed
    // here. The keys of `kept` must be full addresses, because the script resolves the kept file's
    // name against the scope before asking.
    const context = {
      self: worker, URL,
      caches: { match: async (key: string) => { asked.push(key); return kept[key] } },
      fetch: async (request: { url: string }) => `network ${request.url}`,
    }
    // Running the script registers its listener, so this has to come before the event is sent.
    vm.runInNewContext(copiesScript({ 'images/maps-stands/inf-s1.png': 'images/maps-stands/inf-m1.png' }), context)
    let response: Promise<unknown> | undefined
    listener!({ request: { url, method }, respondWith: (value: Promise<unknown>) => { response = value } })
    // When the script never calls respondWith, `response` stays undefined and awaiting it gives
    // undefined, which is how a request left alone shows up.
    return { response: await response, asked }
  }

  it.each<{ why: string; url: string; kept: Record<string, string>; response: string | undefined }>([
    { why: 'a copy: from the file kept', url: 'https://fira.example.cat/app/images/maps-stands/inf-s1.png', kept: { 'https://fira.example.cat/app/images/maps-stands/inf-m1.png': 'kept picture' }, response: 'kept picture' },
    { why: 'a copy whose file was not found kept: from the network', url: 'https://fira.example.cat/app/images/maps-stands/inf-s1.png', kept: {}, response: 'network https://fira.example.cat/app/images/maps-stands/inf-s1.png' },
    { why: 'a file that is no copy: left to the other routes', url: 'https://fira.example.cat/app/images/maps-stands/inf-m1.png', kept: {}, response: undefined },
    { why: 'the same path on another site: left alone', url: 'https://elsewhere.example/app/images/maps-stands/inf-s1.png', kept: {}, response: undefined },
  ])('answers $why', async ({ url, kept, response }) => {
    expect((await answer(url, kept)).response).toBe(response)
  })

  it('leaves anything but GET alone', async () => {
    // The empty `asked` shows the script turned away before it touched the cache, though the
    // address is that of a copy.
    expect(await answer('https://fira.example.cat/app/images/maps-stands/inf-s1.png', {}, 'POST')).toEqual({ response: undefined, asked: [] })
  })
})
