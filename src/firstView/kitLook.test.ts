/*
 * Compares kitLook with the kit's own getPlatforms and isPlatform over a table of made-up windows,
 * so a change in either rule shows up as a failing case. Each case holds a function rather than a
 * window, and every question to either side calls it anew. The second test guards the table: the
 * comparison would say nothing about a look or platform that no case reaches.
 */
import { getPlatforms, isPlatform } from '@ionic/core/components'
import { describe, expect, it } from 'vitest'
import { kitLook } from './kitLook'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1'
/**
 * Serves two cases that only the pointer separates: with a coarse one kitLook answers iOS, without
 * it Material.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

/** A window as far as both rules read it; a fresh one each time, as the kit keeps its answer on the window. */
function phone({ agent, coarse = false, standalone = false, extra = {} }: { agent: string; coarse?: boolean; standalone?: boolean; extra?: object }): Window {
  const queries: Record<string, boolean> = { '(any-pointer:coarse)': coarse, '(display-mode: standalone)': standalone }
  return {
    navigator: { userAgent: agent },
    // A query outside the table answers false, as a browser does for one that does not match.
    matchMedia: (query: string) => ({ matches: queries[query] ?? false }),
    document: { documentElement: { classList: { add: () => {} } } },
    innerWidth: 390,
    innerHeight: 844,
    ...extra,
  } as unknown as Window
}

/**
 * `extra` is spread last and replaces whole properties, so the older iOS case has to give its user
 * agent again beside `standalone`.
 */
const CASES = [
    { name: 'an iPhone', win: () => phone({ agent: IPHONE, coarse: true }) },
    { name: 'an iPad', win: () => phone({ agent: IPAD, coarse: true }) },
    { name: 'an iPad that says it is a Mac', win: () => phone({ agent: MAC, coarse: true }) },
    { name: 'a Mac', win: () => phone({ agent: MAC }) },
    { name: 'an Android phone', win: () => phone({ agent: ANDROID, coarse: true }) },
    { name: 'the app installed on an iPhone', win: () => phone({ agent: IPHONE, coarse: true, standalone: true }) },
    { name: 'the app installed, older iOS', win: () => phone({ agent: IPHONE, extra: { navigator: { userAgent: IPHONE, standalone: true } } }) },
    { name: 'a native shell', win: () => phone({ agent: ANDROID, coarse: true, extra: { Capacitor: { isNativePlatform: () => true } } }) },
    { name: 'an old native shell', win: () => phone({ agent: IPHONE, extra: { cordova: {} } }) },
]

describe('kitLook', () => {
  it.each(CASES)('gives $name the kit\'s own look and platforms', ({ win }) => {
    const kit = getPlatforms(win())
    // Arrays are compared in order, so the filter's list must follow the order of kitLook's
    // pushes: the installed iPhone gives ['ios', 'pwa'] on both sides. Other names the kit reports
    // are left out by the filter.
    expect(kitLook(win())).toEqual({
      mode: isPlatform(win(), 'ios') ? 'ios' : 'md',
      platforms: (['ios', 'pwa', 'hybrid'] as const).filter((platform) => kit.includes(platform)),
    })
  })

  it('meets each look and platform in the cases above', () => {
    const seen = CASES.flatMap(({ win }) => { const { mode, platforms } = kitLook(win()); return [mode, ...platforms] })
    expect(new Set(seen)).toEqual(new Set(['ios', 'md', 'pwa', 'hybrid']))
  })
})
