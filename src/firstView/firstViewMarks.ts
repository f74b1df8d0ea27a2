/** What the build writes into the page for its first view, and the phone reads back. */

/** On the view's root: '' until filled for the phone's clock, then 'filled', or 'elsewhere' on an address other than home's. */
export const VIEW = 'data-first-view'

/** The template holding each row the view may list, once. */
export const ROWS = 'data-first-view-rows'

/** The data block naming, for each moment, its header's text and its rows. */
export const MOMENTS = 'data-first-view-moments'

/** The preload of the app's code, which starts after the first frame. */
export const APP_CODE = 'data-first-view-app'

/**
 * The home list at each moment the page is drawn for (named by
 * firstViewKey): the index of its header's text, then the indices of its
 * items (rows, then the empty-day line if any) in the rows template.
 */
export interface FirstViewMoments {
  headings: string[]
  lists: Record<string, number[]>
}
