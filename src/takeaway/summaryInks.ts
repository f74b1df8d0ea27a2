import { rgb } from 'pdf-lib'

/** The summary's inks on paper: text, small print, and the fair's blue for sections and the walk. */
export const INK = rgb(0.1, 0.1, 0.1)
// Darker than the app's grey, so small print keeps its contrast on paper.
export const GREY = rgb(0.33, 0.33, 0.33)
export const ACCENT = rgb(0.043, 0.361, 0.478)
export const WHITE = rgb(1, 1, 1)
