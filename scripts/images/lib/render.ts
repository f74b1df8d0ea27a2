import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'

export type Format = 'png' | 'jpg' | 'gif'

/** Where the generators write by default: public/, which the build copies as the app's own files. */
export const PUBLIC_DIR = path.resolve(import.meta.dirname, '../../../public')

/** Writes a generated file under `outDir` (e.g. "data/butlleta2016.pdf"), making its folders. */
export function writeGenerated(outDir: string, file: string, data: string | Uint8Array): void {
  const target = path.join(outDir, file)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  fs.writeFileSync(target, data)
}

/**
 * Renders an SVG document to a picture file under `outDir` (e.g.
 * "images/logos-stands/sanitat.jpg"); the format follows the extension.
 * PNGs are palette-quantized: these are flat designed pictures and should stay small.
 */
export async function renderPicture(outDir: string, svgDocument: string, file: string, options: { width?: number; height?: number; quality?: number } = {}): Promise<void> {
  const target = path.join(outDir, file)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  let image = sharp(Buffer.from(svgDocument), { density: 72 })
  if (options.width || options.height) image = image.resize(options.width, options.height, { fit: 'fill' })
  const format = path.extname(file).slice(1).toLowerCase()
  if (format === 'png') image = image.png({ palette: true, quality: options.quality ?? 90, compressionLevel: 9, effort: 8 })
  else if (format === 'jpg' || format === 'jpeg') image = image.flatten({ background: '#ffffff' }).jpeg({ quality: options.quality ?? 78, mozjpeg: true })
  else if (format === 'gif') image = image.gif()
  else throw new Error(`Unknown picture format: ${file}`)
  await image.toFile(target)
}
