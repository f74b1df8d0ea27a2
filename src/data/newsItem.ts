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
  /** Present, and true, on an urgent notice still running when the feed was made. */
  urgent?: true
  /** When that notice ends on the fair's clock, "2016-04-15T13:00"; absent when it has no end. */
  urgent_until?: string
}
