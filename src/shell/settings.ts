/**
 * Settings fixed when the app is built. `VITE_API_SERVER` points a build at
 * the organizers' HTTPS server (native shells need an absolute address);
 * without it the app talks to the server that served it, under /api/public.
 */
export const CONST_API_SERVER: string = (() => {
  const configured = import.meta.env?.VITE_API_SERVER as string | undefined
  if (configured) return configured.replace(/\/+$/, '')
  if (typeof document !== 'undefined') return new URL('api/public', document.baseURI).href
  return 'https://velantis.example.cat/api/public'
})()

/**
 * The app's public address, under which shared visit links are made.
 * `VITE_APP_ADDRESS` gives it to a native shell, whose own address no
 * other phone could open; a web build takes the address it was served from.
 */
export const CONST_APP_ADDRESS: string = (() => {
  const configured = import.meta.env?.VITE_APP_ADDRESS as string | undefined
  if (configured) return new URL('./', configured.replace(/\/*$/, '/')).href
  if (typeof document !== 'undefined') return new URL('./', document.baseURI).href
  return 'https://velantis.example.cat/'
})()

/** Period of the news poll. */
export const CONST_UPDATE_TIMEOUT = 60 * 1000

/** How long a screen waits for a feed's answer before it shows the failure; a later answer still counts. */
export const CONST_HTTP_TIMEOUT = 15 * 1000

/** A request with no outcome after this long is closed, so stuck requests never pile up on a crowded network. */
export const CONST_HTTP_GIVE_UP = 2 * 60 * 1000

/** Keys in persistent storage. */
export const STORAGE_AGENDA = 'agenda'
export const STORAGE_LASTDATE = 'lastdate'
export const STORAGE_LASTHORA = 'lasthora'
/** The visitor's own plan, as versioned JSON. */
export const STORAGE_VISITA = 'visita'
/** Where an unreadable plan is copied before the app starts a new one. */
export const STORAGE_VISITA_DAMAGED = 'visita.damaged'

/**
 * What the home screen reads from storage at start, and what of the
 * page's prerendered first view (built-in agenda, nothing saved) waits for
 * the app while it is there: another agenda lists other rows; a plan puts
 * stars on rows and may put a banner above the list.
 */
export const HOME_STORED: readonly { key: string; waits: 'rows' | 'list' }[] = [
  { key: STORAGE_AGENDA, waits: 'rows' },
  { key: STORAGE_VISITA, waits: 'list' },
]
