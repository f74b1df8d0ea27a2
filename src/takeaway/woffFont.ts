import { unzlibSync } from 'fflate'

/**
 * A WOFF 1.0 font as the plain TrueType/OpenType file it wraps. The PDF
 * embeds the font file as it is, and PDF readers know no WOFF; the tables
 * are only unpacked, nothing else changes. Throws on a file that is not WOFF.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength)
  if (woff.byteLength < 44 || view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font')
  const flavor = view.getUint32(4)
  const count = view.getUint16(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const offset = view.getUint32(at + 4)
    const packed = view.getUint32(at + 8)
    const length = view.getUint32(at + 12)
    const bytes = woff.subarray(offset, offset + packed)
    const data = packed < length ? unzlibSync(bytes) : bytes
    if (data.length !== length) throw new Error('damaged WOFF table')
    return { tag: view.getUint32(at), checksum: view.getUint32(at + 16), data }
  })
  // Table directory, then each table on a four-byte boundary.
  let size = 12 + 16 * count
  const offsets = tables.map((table) => {
    const offset = size
    size += (table.data.length + 3) & ~3
    return offset
  })
  const sfnt = new Uint8Array(size)
  const out = new DataView(sfnt.buffer)
  const searchRange = 2 ** Math.floor(Math.log2(count))
  out.setUint32(0, flavor)
  out.setUint16(4, count)
  out.setUint16(6, searchRange * 16)
  out.setUint16(8, Math.log2(searchRange))
  out.setUint16(10, (count - searchRange) * 16)
  tables.forEach((table, i) => {
    const at = 12 + i * 16
    out.setUint32(at, table.tag)
    out.setUint32(at + 4, table.checksum)
    out.setUint32(at + 8, offsets[i])
    out.setUint32(at + 12, table.data.length)
    sfnt.set(table.data, offsets[i])
  })
  return sfnt
}
