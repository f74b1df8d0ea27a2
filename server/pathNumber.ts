/** The largest id or kept number of either store: PostgreSQL keeps them as 32-bit integers. */
const LARGEST_ROW_NUMBER = 2_147_483_647

/**
 * A number in an address as the server writes it (an item's id, a kept
 * version's number), else NaN: "01" or "00000000000001" names nothing, nor
 * does a number past LARGEST_ROW_NUMBER, which no row can have.
 */
export function pathNumber(text: string): number {
  const n = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : NaN
  return n <= LARGEST_ROW_NUMBER ? n : NaN
}
