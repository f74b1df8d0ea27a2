/**
 * News photos as organizers take them with their phones: many megabytes,
 * turned by an EXIF tag, carrying where and when they were taken and with
 * what camera. Each is re-encoded at most PHOTO_MAX_SIDE on its longer
 * side, turned upright, and stripped of every piece of metadata.
 */

/** The types a photo may be sent as, and the bytes each file starts with. */
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export type PhotoType = (typeof PHOTO_TYPES)[number]

export const PHOTO_MAX_SIDE = 1280
/** Past this a picture is refused unread: a small file can claim an enormous image. */
export const PHOTO_MAX_PIXELS = 120_000_000

/** The type a body's first bytes say it is, whatever it was sent as. */
export function sniffPhotoType(bytes: Uint8Array): PhotoType | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp'
  return undefined
}

export interface Photo {
  bytes: Buffer
  type: 'image/jpeg' | 'image/png'
  extension: 'jpg' | 'png'
}

/**
 * The photo as it is kept: JPEG, or PNG when it has transparency (a logo),
 * which JPEG would lose; every phone shows both. Undefined when the bytes
 * are not a picture of the type they claim, or one that cannot be read.
 */
export async function reencodePhoto(bytes: Buffer, claimed: string, maxPixels = PHOTO_MAX_PIXELS): Promise<Photo | undefined> {
  if (sniffPhotoType(bytes) !== claimed) return undefined
  // Loaded here only: serving the feeds and starting up never need it.
  const { default: sharp } = await import('sharp')
  try {
    const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error', sequentialRead: true })
    const { hasAlpha, format } = await image.metadata()
    if (`image/${format}` !== claimed) return undefined
    // rotate() applies the EXIF orientation before the metadata goes; sharp writes none unless asked.
    const upright = image.rotate().resize({ width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    if (hasAlpha) return { bytes: await upright.png({ compressionLevel: 9 }).toBuffer(), type: 'image/png', extension: 'png' }
    return { bytes: await upright.jpeg({ quality: 82, mozjpeg: true }).toBuffer(), type: 'image/jpeg', extension: 'jpg' }
  } catch {
    return undefined
  }
}
