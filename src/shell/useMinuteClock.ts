import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import type { Platform, TimerHandle } from './platform'

/** Milliseconds from `now` to the start of the next minute. */
export function untilNextMinute(now: Date): number {
  return 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds())
}

/**
 * The time, moved on at the start of every minute for as long as the
 * component lives: for what shows "now" (a countdown, the line of the
 * current time) without a timer per row.
 */
export function useMinuteClock(platform: Pick<Platform, 'clock' | 'timers'>): Readonly<ShallowRef<Date>> {
  const now = shallowRef(platform.clock.now())
  let timer: TimerHandle | undefined
  const tick = () => {
    timer = platform.timers.setTimeout(() => {
      now.value = platform.clock.now()
      tick()
    }, untilNextMinute(platform.clock.now()))
  }
  tick()
  onBeforeUnmount(() => { if (timer !== undefined) platform.timers.clearTimeout(timer) })
  return now
}
