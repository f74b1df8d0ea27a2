/**
 * The app's name in the page: the id of the element it mounts on (written
 * also in index.html, which the build checks) and the prefix of the ids Vue makes.
 */
export const APP_ID = 'my-app'
