import type { FieldError } from './organizerApi'

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldError[] }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One error for each field the record may not carry. */
export function unknownFields(record: Record<string, unknown>, allowed: readonly string[], index?: number): FieldError[] {
  return Object.keys(record)
    .filter((field) => !allowed.includes(field))
    .map((field) => ({ ...(index === undefined ? {} : { index }), field, message: 'camp desconegut' }))
}

/** Length in characters as people count them, not UTF-16 units. */
export function characters(text: string): number {
  return Array.from(text).length
}

// Characters that show nothing: controls, format characters (zero-width and
// the like), separators, and the letters that are drawn blank.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115f\u1160\u2800\u3164\uffa0]/gu

/** Whether a text would show nothing at all. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

/**
 * Whether a text holds half of a UTF-16 pair: it has no UTF-8 form, and
 * storing it would silently turn it into "\ufffd".
 */
export function hasLoneSurrogate(text: string): boolean {
  return /\p{Cs}/u.test(text)
}

export const BROKEN_TEXT = 'conté caràcters trencats (meitats de parells UTF-16)'

/**
 * The first NUL or C1 control of a text, written "U+0085", if it has one.
 * Nobody types them, but pasted text may bring them: calendar readers take
 * U+0085 for a line break, and a NUL makes a file binary.
 */
export function controlCharacter(text: string): string | undefined {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code === 0 || (code >= 0x80 && code <= 0x9f)) return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`
  }
  return undefined
}

export const CONTROL_TEXT = (code: string) => `conté un caràcter de control invisible (${code}): esborreu-lo`
