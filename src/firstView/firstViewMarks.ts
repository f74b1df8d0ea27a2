/** What the build writes into the page for its first view, and the phone reads back. */

/** On the view's root: '' until filled for the phone's clock, then 'filled', or 'elsewhere' on an address other than home's. */
export const VIEW = 'data-first-view'

/** The template holding each row the view may list, once. */
export const ROWS = 'data-first-view-rows'

/** The data block naming, for each moment, its header's text and its rows. */
export const MOMENTS = 'data-first-view-moments'

/** Where the page's script leaves the taps on the first view for the app (a property of the window). */
export const TAPS = '__velantisFirstTaps'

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

/** The data block of the event pages a tap on a row opens before the app is there. */
export const EVENTS = 'data-first-view-events'

/** Where an event's page frame takes the page's title, and its content. */
export const FRAME_TITLE = '<!--first-view-title-->'
export const FRAME_CONTENT = '<!--first-view-content-->'

/**
 * The pages of the events the first view lists, as the app opens them
 * from home: one frame drawn by the kit (the toolbar in both looks and
 * the page around the content), each event's title and content, the
 * styles of the page's own code, and the class the home page takes
 * under a pushed page.
 */
export interface FirstViewEvents {
  frame: string
  covered: string
  styles: string
  pages: Record<string, [title: string, content: string]>
}
