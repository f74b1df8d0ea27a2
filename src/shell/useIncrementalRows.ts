import { computed, onBeforeUnmount, onBeforeUpdate, onMounted, onUpdated, ref, type ComputedRef } from 'vue'
import type { Timers } from './platform'

export interface IncrementalRowsOptions {
  timers: Pick<Timers, 'afterNextPaint'>
  /** How many rows a new list redraws at once: those that can be in sight. */
  rowsInSight: () => number
  /** Rows added after each painted frame. */
  batch?: number
  /** Rows drawn on mounting: a batch unless told otherwise. */
  first?: number
  /** Rows drawn whatever the growth has reached: those up to one the screen scrolls to. */
  atLeast?: () => number
}

/**
 * The rows of a long list, drawn a little at a time. A new list first
 * redraws, in place, the rows in sight; the rest follow a batch at a time
 * after each painted frame, so a refresh that brings a long day shows
 * what is on screen without waiting. For the component that draws the rows.
 */
export function useIncrementalRows<T>(items: () => readonly T[], { timers, rowsInSight, batch = 10, first = batch, atLeast = () => 0 }: IncrementalRowsOptions): ComputedRef<readonly T[]> {
  const rendered = ref(first)
  const shown = computed(() => items().slice(0, Math.max(rendered.value, atLeast())))
  let drawnFrom = items()
  let cancelGrowth: (() => void) | undefined

  function scheduleGrowth(): void {
    if (cancelGrowth || rendered.value >= items().length) return
    cancelGrowth = timers.afterNextPaint(() => {
      cancelGrowth = undefined
      rendered.value += batch
    })
  }

  onBeforeUpdate(() => {
    if (items() === drawnFrom) return
    rendered.value = rowsInSight()
    drawnFrom = items()
  })
  onMounted(scheduleGrowth)
  onUpdated(scheduleGrowth)
  onBeforeUnmount(() => cancelGrowth?.())
  return shown
}
