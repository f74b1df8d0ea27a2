/**
 * Distinct counting without keeping what was counted: a HyperLogLog sketch
 * of 4,096 one-byte registers. For a few dozen items the estimate is exact;
 * beyond, its standard error is 1.6 % (rarely 4 %). Two sketches merge into
 * the sketch of their union.
 */
export const SKETCH_BYTES = 4096
const INDEX_BITS = 12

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

/** The sketch kept under `key`, empty the first time. */
export function sketchIn<K>(sketches: Map<K, Uint8Array>, key: K): Uint8Array {
  let sketch = sketches.get(key)
  if (!sketch) sketches.set(key, sketch = emptySketch())
  return sketch
}

/** One sketch per day and version of the devices seen there, each device given by a keyed hash. */
export function sketchesOf(rows: Iterable<{ day: string; version: string; device: Uint8Array }>): { day: string; version: string; registers: Uint8Array }[] {
  const days = new Map<string, Map<string, Uint8Array>>()
  for (const { day, version, device } of rows) {
    let versions = days.get(day)
    if (!versions) days.set(day, versions = new Map())
    addToSketch(sketchIn(versions, version), device)
  }
  return [...days].flatMap(([day, versions]) => [...versions].map(([version, registers]) => ({ day, version, registers })))
}

/** Folds `other` into `into`: `into` then counts every item of both. */
export function mergeSketches(into: Uint8Array, other: Uint8Array): Uint8Array {
  for (let i = 0; i < SKETCH_BYTES; i++) if (other[i] > into[i]) into[i] = other[i]
  return into
}

// Highest rank a register can hold: the 52 rank bits all zero.
const MAX_RANK = 64 - INDEX_BITS + 1

/**
 * How many distinct items the sketch has seen, by Ertl's improved
 * estimator: one formula over the whole range, without the classic
 * estimator's jump (and its 2 % overcount) where small counts hand over to
 * large ones.
 */
export function estimateDistinct(sketch: Uint8Array): number {
  const m = SKETCH_BYTES
  const counts = new Array<number>(MAX_RANK + 1).fill(0)
  for (let i = 0; i < m; i++) counts[sketch[i]]++
  let z = m * tau(1 - counts[MAX_RANK] / m)
  for (let rank = MAX_RANK - 1; rank >= 1; rank--) z = 0.5 * (z + counts[rank])
  z += m * sigma(counts[0] / m)
  return Math.round((0.5 / Math.LN2) * m * m / z)
}

// The two series of the estimator, summed until a term no longer changes the total.
function sigma(x: number): number {
  if (x === 1) return Infinity
  let y = 1
  let z = x
  for (;;) {
    x *= x
    const before = z
    z += x * y
    y += y
    if (z === before) return z
  }
}

function tau(x: number): number {
  if (x === 0 || x === 1) return 0
  let y = 1
  let z = 1 - x
  for (;;) {
    x = Math.sqrt(x)
    const before = z
    y *= 0.5
    z -= (1 - x) ** 2 * y
    if (z === before) return z / 3
  }
}
