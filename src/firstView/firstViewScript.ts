import { fillFirstView } from './fillFirstView'
import { afterFirstFrame, startApp } from './startApp'

// Inlined right after the prerendered markup, so it runs before the first paint.
fillFirstView(document, new Date(), () => window.localStorage, location.hash)
afterFirstFrame(window, () => startApp(document))
