/**
 * The next-talk card's code, kept out of the first load (it brings the
 * plan's walkways). The start fetches it before the app takes over when a
 * saved talk may be near, so the card is drawn with the rest of the home
 * screen and nothing moves when it comes.
 */
export const loadHomeNextTalk = () => import('./HomeNextTalk.vue')
