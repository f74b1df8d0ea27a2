import { shallowRef, type Component } from 'vue'

/**
 * The next-talk card's component once its code has come. The code is
 * kept out of the first load (it brings the plan's walkways); the start
 * fetches it before the app takes over when a saved talk may be near, and
 * the home screen then draws the card in its first frame, so nothing
 * moves when it comes.
 */
export const HomeNextTalk = shallowRef<Component>()

let loading: Promise<void> | undefined

/** Fetches the card's code, once; a failed fetch may be tried again. */
export function loadHomeNextTalk(): Promise<void> {
  loading ??= import('./HomeNextTalk.vue').then(
    (module) => { HomeNextTalk.value = module.default },
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
