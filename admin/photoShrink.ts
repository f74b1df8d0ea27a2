import { PHOTO_SIDE } from './photoUpload'

/**
 * A photo made no larger than `side` on its longer side, upright as taken
 * (the browser reads the camera's orientation as it decodes), as JPEG, or PNG
 * when it came as one, for its transparency. Never rejects: a photo this
 * browser cannot decode or make smaller goes as it came, for the server to judge.
 */
export async function shrinkPhoto(photo: Blob, side = PHOTO_SIDE): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(photo)
    const scale = side / Math.max(bitmap.width, bitmap.height)
    if (scale >= 1) {
      bitmap.close()
      return photo
    }
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return photo
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const smaller = await canvas.convertToBlob({ type: photo.type === 'image/png' ? 'image/png' : 'image/jpeg', quality: 0.9 })
    return smaller.size < photo.size ? smaller : photo
  } catch {
    return photo
  }
}
