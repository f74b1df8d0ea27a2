/**
 * Text from the agenda as it may go into a file the app makes (a calendar
 * entry, the summary, a shared link), before that file's own escaping:
 * every kind of line break becomes "\n" and a tab a space; every other
 * control goes, and half of a UTF-16 pair becomes U+FFFD. A reader then
 * sees neither lines nobody wrote nor a binary file.
 */
export function cleanText(text: string): string {
  return text
    .replace(/\r\n?|[\u0085\u2028\u2029]/g, '\n')
    .replace(/\t/g, ' ')
    .replace(/(?!\n)\p{Cc}/gu, '')
    // With the u flag a surrogate matches only when it is not half of a pair.
    .replace(/\p{Cs}/gu, '\ufffd')
}
