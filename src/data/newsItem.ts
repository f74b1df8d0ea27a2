/** One item of the news feed, as received (newest first in the feed). */
export interface NewsItem {
  /** Day key as 8 digits. */
  data: string
  /** Time value, as a number or as text holding one. */
  hora: number | string
  title: string
  /** Markdown. */
  text: string
  /** Picture address, or empty. */
  image_url: string
}
