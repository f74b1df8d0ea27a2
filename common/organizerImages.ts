/**
 * News photos the organizers upload (POST /api/admin/images): the body is
 * the picture itself, as image/jpeg, image/png or image/webp.
 */

/** Where the kept photos are served, on the site of the feeds. */
export const IMAGE_PATH = '/api/public/images/'

/** POST /images: the address to put in a news item's `image_url`. */
export interface UploadedImage {
  url: string
}

/** Whether an address is one of this server's kept photos, as POST /images answers it. */
export function isUploadedImage(address: string): boolean {
  return /^\/api\/public\/images\/[0-9a-f]{32}\.(?:jpg|png)$/.test(address)
}

/** The largest photo POST /images takes, in bytes (413 past it): a camera's full-size photo is a few megabytes. */
export const IMAGE_BODY_LIMIT = 15 * 1024 * 1024
