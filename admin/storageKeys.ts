/** Where the organizer page keeps things in the browser. */

/** The token, in the tab's session storage only. */
export const TOKEN_KEY = 'velantis-admin-token'
/** The news item being written or edited, in lasting storage: it outlives a logout, a reload and a new token. */
export const NEWS_DRAFT_KEY = 'velantis-admin-news-draft'
/** The agenda event being written or edited, likewise. */
export const EVENT_DRAFT_KEY = 'velantis-admin-event-draft'
