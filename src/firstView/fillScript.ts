import { fillFirstView } from './fillFirstView'

// Inlined right after the prerendered markup, so it runs before the first paint.
fillFirstView(document, new Date(), () => window.localStorage)
