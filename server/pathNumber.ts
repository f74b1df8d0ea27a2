/**
 * A number in an address as the server writes it (an item's id, a kept
 * version's number), else NaN: "01" or "00000000000001" names nothing.
 */
export const pathNumber = (text: string): number => (/^[1-9]\d{0,14}$/.test(text) ? Number(text) : NaN)
