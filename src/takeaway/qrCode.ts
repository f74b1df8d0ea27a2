import encodeQR from 'qr'

/** A QR code as one SVG path of its dark modules, in module units, quiet zone included. */
export interface QrDrawing {
  /** Width and height of the symbol with its quiet zone, in modules. */
  size: number
  /** Path data: one rectangle per run of dark modules in a row. */
  path: string
}

/** Modules of light margin around the symbol; scanners want four. */
const QUIET_ZONE = 4

/**
 * The QR code of `text` for drawing. Low error correction, for a screen,
 * keeps the modules of a long link large enough for a phone's camera; a
 * screen does not smudge, paper may, and asks for more.
 */
export function qrDrawing(text: string, ecc: 'low' | 'medium' = 'low'): QrDrawing {
  const modules = encodeQR(text, 'raw', { ecc, border: QUIET_ZONE })
  const runs: string[] = []
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue
      const from = x
      while (row[x + 1]) x++
      runs.push(`M${from} ${y}h${x - from + 1}v1h-${x - from + 1}z`)
    }
  })
  return { size: modules.length, path: runs.join('') }
}
