import type { Platform, TimerHandle } from '../shell/platform'

/**
 * The platform of a render made ahead of time, at build time in Node: a
 * fixed clock, nothing stored, requests that never answer and timers that
 * never fire, so the render is what the app draws at its very start.
 */
export function prerenderPlatform(now: Date): Platform {
  const never = () => new Promise<never>(() => {})
  return {
    clock: { now: () => new Date(now) },
    timers: {
      setTimeout: () => 0 as unknown as TimerHandle,
      clearTimeout: () => {},
      afterNextPaint: () => () => {},
    },
    storage: { getItem: () => null, setItem: () => {} },
    http: { get: never },
    device: { current: () => ({}) },
    orientation: { current: () => 'portrait', onChange: () => () => {} },
    display: { width: () => 360, height: () => 740, pixelRatio: () => 2, reducedMotion: () => false },
    openLink: () => {},
    log: () => {},
    sharing: { share: () => Promise.resolve('unavailable'), copy: () => Promise.resolve(false), shareFile: () => Promise.resolve('unavailable'), download: () => {} },
    onStorageChange: () => () => {},
    systemNotices: { permission: () => 'unsupported', requestPermission: () => Promise.resolve('unsupported'), show: () => {} },
  }
}
