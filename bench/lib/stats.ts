/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const middle = sorted.length >> 1
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The nearest-rank percentile: the value that a share `p` (0 to 1) of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

export interface Summary { median: number; p95: number; max: number }

/** Median, p95 and worst of a set of timings. */
export function summary(values: readonly number[]): Summary {
  return { median: median(values), p95: percentile(values, 0.95), max: percentile(values, 1) }
}

/** Prints a Markdown table; `align` marks the columns to right-align (numbers). */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[], align: readonly boolean[] = []): void {
  console.log(`| ${header.join(' | ')} |`)
  console.log(`|${header.map((_, i) => (align[i] ? '---:' : '---')).join('|')}|`)
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
}

/** "25,310": thousands marked, for rates. */
export function formatCount(value: number): string {
  return Number.isFinite(value) ? Math.round(value).toLocaleString('en-US') : 'n/a'
}

/** A pass or fail mark after a figure. */
export function verdict(ok: boolean): string {
  return ok ? 'ok' : 'MISSED'
}
