/*
 * Starts the organizer page: one session controller, built on the browser's services, is shared
 * with the Vue app.
 */
import './admin.css'
import { createApp, reactive } from 'vue'
import AdminApp from './AdminApp.vue'
import { createAdminApi } from './adminApi'
import { createTokenStore } from './adminSession'
import { browserOrganizerPlatform, guardUnload } from './organizerPlatform'
import { sessionController } from './sessionController'

// The organizer API lives beside the page.
const base = new URL('../api/admin', document.baseURI).href
const page = sessionController({
  ...browserOrganizerPlatform(),
  tokens: createTokenStore(),
  makeApi: (token, onUnauthorized) => createAdminApi({ token, onUnauthorized, base }),
  // Vue tracks only changes made through the proxy `reactive` returns, so the controller must
  // write to that one.
  observe: (view) => reactive(view) as typeof view,
})
guardUnload(page.hasTyping)
void page.start()
createApp(AdminApp, { page }).mount('#admin')
