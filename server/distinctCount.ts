/**
 * Distinct counting without keeping what was counted: a HyperLogLog sketch
 * of 4,096 one-byte registers. For a few dozen items the estimate is exact;
 * beyond, it is off by about 1.5 % (rarely 3 %). Two sketches merge into
 * the sketch of their union.
 */
export const SKETCH_BYTES = 4096
const INDEX_BITS = 12
// 2 to the power of minus each rank a register can hold.
const WEIGHTS = Float64Array.from({ length: 66 }, (_, rank) => 2 ** -rank)

export function emptySketch(): Uint8Array {
  return new Uint8Array(SKETCH_BYTES)
}

/** Adds an item by its hash, which must be at least 8 uniformly random bytes (a keyed hash). */
export function addToSketch(sketch: Uint8Array, hash: Uint8Array): void {
  // The first 12 bits choose the register; the next 52 give the rank: the position of their first 1.
  const index = (hash[0] << 4) | (hash[1] >> 4)
  let rank = 1
  for (let bit = INDEX_BITS; bit < 64 && (hash[bit >> 3] & (0x80 >> (bit & 7))) === 0; bit++) rank++
  if (rank > sketch[index]) sketch[index] = rank
}

/** Folds `other` into `into`: `into` then counts every item of both. */
export function mergeSketches(into: Uint8Array, other: Uint8Array): Uint8Array {
  for (let i = 0; i < SKETCH_BYTES; i++) if (other[i] > into[i]) into[i] = other[i]
  return into
}

/** How many distinct items the sketch has seen. */
export function estimateDistinct(sketch: Uint8Array): number {
  let sum = 0
  let empty = 0
  for (let i = 0; i < SKETCH_BYTES; i++) {
    sum += WEIGHTS[sketch[i]]
    if (sketch[i] === 0) empty++
  }
  const m = SKETCH_BYTES
  const raw = ((0.7213 / (1 + 1.079 / m)) * m * m) / sum
  // Few items: count the registers still empty instead, which is far more exact there.
  if (raw <= 2.5 * m && empty > 0) return Math.round(m * Math.log(m / empty))
  return Math.round(raw)
}
