/** The urgent notices already read out to screen readers in this run of the app, by their key. */
export const announcedNotices = new Set<string>()
