/** One bar: its label, its value and its length as a share of the longest (0–100). */
export interface Bar {
  label: string
  value: number
  percent: number
}

/** Lengths relative to the largest value; a value above zero always shows a sliver. */
export function toBars(rows: readonly { label: string; value: number }[]): Bar[] {
  const max = Math.max(0, ...rows.map((row) => row.value))
  return rows.map(({ label, value }) => ({
    label,
    value,
    percent: max === 0 || value <= 0 ? 0 : Math.max(2, Math.round((value / max) * 100)),
  }))
}
