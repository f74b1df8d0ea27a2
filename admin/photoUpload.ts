import { IMAGE_BODY_LIMIT } from '../common/organizerImages'

/** A photo larger than the server takes is not sent: the page says so at once. */
export const PHOTO_LIMIT = IMAGE_BODY_LIMIT

/** The longer side the server keeps a photo at; a larger one is made smaller here first, so it goes up fast on a busy network. */
export const PHOTO_SIDE = 1280

/** Why a photo was not taken, for the organizer: what the server refuses said in their words. */
export function photoRefusal(answer: { status: number; message?: string }): string {
  if (answer.status === 415) return 'Aquest fitxer no és una foto que es pugui fer servir: ha de ser JPEG, PNG o WebP.'
  if (answer.status === 413) return `La foto és massa gran: com a màxim ${PHOTO_LIMIT / (1024 * 1024)} MB. Feu-ne una de més petita o retalleu-la.`
  return answer.message ?? "No s'ha pogut pujar la foto."
}
