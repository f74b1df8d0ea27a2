/**
 * A field of a record from outside (server, cache) as display text: text
 * as it is, a number as its digits, anything else (missing, null, objects)
 * as the empty text, so a malformed record never breaks a screen.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
