import { initialize, setPlatformOptions } from '@ionic/core/components'
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js'

/**
 * Registers the kit's components that the shell itself uses. Screens
 * register their own (segments, search fields, lists) in their chunks, so
 * the first load carries only what the home screen needs.
 */
export function defineShellComponents(): void {
  // With reduced motion the kit's own movements (the menu's slide) are instant too.
  initialize({ animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches })
  for (const define of [defineButtons, defineContent, defineHeader, defineTitle, defineToolbar]) {
    define()
  }
}

/**
 * Runs `mount` with the kit drawing the components it creates at once,
 * before the task ends, instead of in the next frame callbacks, where a
 * slow phone needs several frames for nested components and paints them
 * half drawn (an empty page under the toolbar). The kit's own frame timing
 * is back for the next task.
 */
export function drawComponentsAtOnce(mount: () => void): void {
  setPlatformOptions({ raf: (callback) => { queueMicrotask(() => callback(performance.now())); return 0 } })
  try {
    mount()
  } finally {
    setTimeout(() => setPlatformOptions({ raf: (callback) => requestAnimationFrame(callback) }))
  }
}
