import { kitLook } from './kitLook'

// Inlined in the head: the kit's rule picks its look (iOS or Material) and
// the platforms the styles ask about, written where the kit reads them back,
// so the page shows the toolbar that the app will draw.
const { mode, platforms } = kitLook(window)
document.documentElement.setAttribute('mode', mode)
for (const platform of platforms) document.documentElement.classList.add(`plt-${platform}`)
