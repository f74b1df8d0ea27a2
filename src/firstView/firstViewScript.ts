import { fillFirstView } from './fillFirstView'
import { listenToFirstTaps } from './firstTaps'
import { TAPS } from './firstViewMarks'
import { afterFirstFrame, startApp } from './startApp'

// Inlined right after the prerendered markup, so it runs before the first paint.
fillFirstView(document, new Date(), () => window.localStorage, location.hash)
Object.assign(window, { [TAPS]: listenToFirstTaps(window) })
afterFirstFrame(window, () => startApp(document))
