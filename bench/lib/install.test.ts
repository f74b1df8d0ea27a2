/*
 * Checks what is read from a built service worker: the files it keeps, their size as sent, and the
 * references from kept code to files left out. The first test parses a string; the others use
 * small made-up build folders.
 */
import { describe, expect, it } from 'vitest'
import { builtAppFixture } from './builtAppFixture'
import { readWorker, sentBytes, unkeptReferences } from './install'

const builtApp = builtAppFixture()

describe('what a built worker installs', () => {
  it('reads the precache once per address, the runtime and the imported scripts from workbox\'s minified output', () => {
    const worker = 'define(["./workbox-b9acee4e"],function(s){"use strict";importScripts("sw-notification.js","sw-copies.js"),'
      + 's.precacheAndRoute([{url:"index.html",revision:"d5"},{url:"assets/index-a1.js",revision:null},{url:"manifest.webmanifest",revision:"6b"},'
      + '{url:"manifest.webmanifest",revision:"6b"}],{}),s.registerRoute(new RegExp("/assets/takeaway/"),new s.CacheFirst)})'
    // The manifest, listed twice, comes back once; sw.js leads the scripts though the text never
    // names it.
    expect(readWorker(worker)).toEqual({
      precache: ['index.html', 'assets/index-a1.js', 'manifest.webmanifest'],
      scripts: ['sw.js', 'workbox-b9acee4e.js', 'sw-notification.js', 'sw-copies.js'],
    })
  })

  it('counts a file as sent: its brotli copy where the build wrote one', () => {
    // a.js counts the 2 bytes of its .br copy, not its own 900; b.png has none and counts 4.
    const dir = builtApp({ 'a.js': 'x'.repeat(900), 'a.js.br': 'yy', 'b.png': 'png!' })
    expect([sentBytes(dir, 'a.js'), sentBytes(dir, 'b.png')]).toEqual([2, 4])
  })

  it('names what kept code reaches that is neither kept nor meant for first use', () => {
    const dir = builtApp({
      'assets/index-a1.js': 'import{a}from"./shared-b2.js";const m=["./Map-c3.js","./Map-c3.css"];import(`./takeaway/pdf-d4.js`);import(`./Gone-e5.js`)',
      'assets/shared-b2.js': 'export const a=1',
      'assets/Map-c3.js': 'new URL("../images/plan.png",import.meta.url)',
      'assets/Map-c3.css': '',
      'assets/Gone-e5.js': '',
      'assets/takeaway/pdf-d4.js': '',
    })
    const kept = ['assets/index-a1.js', 'assets/shared-b2.js', 'assets/Map-c3.js', 'assets/Map-c3.css']
    // Of the two fixture files not kept, pdf-d4.js falls under the first-use folder, which leaves
    // Gone-e5.js.
    expect(unkeptReferences(dir, kept, 'assets/takeaway')).toEqual(['assets/index-a1.js → assets/Gone-e5.js'])
  })
})
