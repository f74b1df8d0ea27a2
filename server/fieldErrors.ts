import type { FieldError } from '../shared/organizerApi'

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
