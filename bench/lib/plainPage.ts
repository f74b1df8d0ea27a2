import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { startBuiltServer, type RunningServer } from './server'

export const PLAIN_PICTURE_BYTES = 50_000

/**
 * The yardstick page: one heading and one picture of about 50 kB, nothing
 * else, written into `dir` so the app's own server can serve it.
 */
export async function writePlainPage(dir: string): Promise<{ pictureBytes: number }> {
  const picture = await pictureOfSize(PLAIN_PICTURE_BYTES)
  fs.writeFileSync(path.join(dir, 'picture.jpg'), picture)
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>
<html lang="ca">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Velantis 2016</title>
  </head>
  <body style="margin: 0; font-family: sans-serif">
    <h1 style="margin: 16px">Velantis 2016</h1>
    <img src="picture.jpg" width="360" height="240" alt="Fira Velantis" style="display: block; width: 100%; height: auto" />
  </body>
</html>
`)
  return { pictureBytes: picture.length }
}

/**
 * A 360 × 240 JPEG of soft colour bands with grain, its quality chosen so
 * the file comes closest to `bytes`. Seeded, so every run gets the same file.
 */
async function pictureOfSize(bytes: number): Promise<Buffer> {
  const width = 360
  const height = 240
  const pixels = Buffer.alloc(width * height * 3)
  let seed = 20160414
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3
      const grain = (random() - 0.5) * 82
      pixels[i] = clamp(40 + (x / width) * 180 + grain)
      pixels[i + 1] = clamp(90 + Math.sin(y / 18) * 60 + grain)
      pixels[i + 2] = clamp(160 - (y / height) * 90 + grain)
    }
  }
  let best: Buffer | undefined
  for (let quality = 50; quality <= 100; quality++) {
    const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality, mozjpeg: true }).toBuffer()
    if (!best || Math.abs(jpeg.length - bytes) < Math.abs(best.length - bytes)) best = jpeg
  }
  return best!
}

function clamp(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)))
}

/**
 * The built app and the plain page, each from its own server, for the
 * time of `measure`; both stopped, and the plain page's folder removed, after.
 */
export async function withAppAndPlainPage<T>(measure: (servers: { app: RunningServer; plain: RunningServer; pictureBytes: number }) => Promise<T>): Promise<T> {
  const plainDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velantis-bench-plain-'))
  const { pictureBytes } = await writePlainPage(plainDir)
  const app = await startBuiltServer()
  let plain: RunningServer | undefined
  try {
    plain = await startBuiltServer({ appDir: plainDir })
    return await measure({ app, plain, pictureBytes })
  } finally {
    await plain?.stop()
    await app.stop()
    fs.rmSync(plainDir, { recursive: true, force: true })
  }
}
