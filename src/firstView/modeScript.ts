import { isPlatform } from '@ionic/core/components'

// Inlined in the head: the kit's own rule picks its look (iOS or Material)
// and writes it where the kit will read it back, so the page shows the
// toolbar that the app will draw.
document.documentElement.setAttribute('mode', isPlatform(window, 'ios') ? 'ios' : 'md')
