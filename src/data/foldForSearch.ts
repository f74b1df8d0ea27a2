import { clearAccents } from './clearAccents'

// Folding turns ", " into two spaces and the data hold "Seguretat  i medi
// ambient", while the screen shows one space and people type one: runs of
// spaces count as one on both sides, or "textil confeccio" would find nothing.
/**
 * A text as every search of the app compares it: lower case, folded by
 * `clearAccents`, runs of spaces made one.
 */
export function foldForSearch(text: string): string {
  return clearAccents(text.toLowerCase()).replace(/ {2,}/g, ' ')
}
