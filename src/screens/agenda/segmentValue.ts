/** The value a segmented control reports in its change event, as text. */
export function segmentValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value
  return value === undefined || value === null ? '' : String(value)
}
