/** The platforms the page's own styles ask about (`html.plt-…`), as the kit names them. */
export type StyledPlatform = 'ios' | 'pwa' | 'hybrid'

const userAgent = (win: Window, pattern: RegExp) => pattern.test(win.navigator.userAgent)
const media = (win: Window, query: string) => !!win.matchMedia?.(query).matches

/**
 * The look the kit gives this phone (iOS on iPhones, iPods and iPads,
 * touch Macs included; Material elsewhere) and, of the platforms it marks
 * on the page's root at its start, those the page's styles depend on: an
 * installed app (its status bar's room) and a native shell. The kit's own
 * rule (kitLook.test.ts holds the two side by side), without the kit's
 * code, which the page would run before its first frame.
 */
export function kitLook(win: Window): { mode: 'ios' | 'md'; platforms: StyledPlatform[] } {
  const ipad = userAgent(win, /iPad/i) || (userAgent(win, /Macintosh/i) && media(win, '(any-pointer:coarse)'))
  const ios = userAgent(win, /iPhone|iPod/i) || ipad
  const shell = win as Window & { cordova?: unknown; phonegap?: unknown; PhoneGap?: unknown; Capacitor?: { isNative?: boolean; isNativePlatform?: () => boolean } }
  const hybrid = !!(shell.cordova || shell.phonegap || shell.PhoneGap) || !!(shell.Capacitor?.isNative || shell.Capacitor?.isNativePlatform?.())
  const pwa = media(win, '(display-mode: standalone)') || !!(win.navigator as Navigator & { standalone?: boolean }).standalone
  const platforms: StyledPlatform[] = []
  if (ios) platforms.push('ios')
  if (pwa) platforms.push('pwa')
  if (hybrid) platforms.push('hybrid')
  return { mode: ios ? 'ios' : 'md', platforms }
}
