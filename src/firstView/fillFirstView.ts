import type { KeyValueStorage } from '../shell/platform'
import { HOME_STORED } from '../shell/settings'
import { firstViewKey, OTHER_DAY } from './firstViewKey'

/** What waits for the app, given what storage holds. */
function waiting(storage: () => Pick<KeyValueStorage, 'getItem'>): 'nothing' | 'rows' | 'list' {
  try {
    const stored = storage()
    const waits = HOME_STORED.filter(({ key }) => stored.getItem(key) !== null).map((entry) => entry.waits)
    return waits.includes('list') ? 'list' : waits.includes('rows') ? 'rows' : 'nothing'
  } catch {
    // Storage that cannot be read: the app decides all that depends on it.
    return 'list'
  }
}

/**
 * Completes the prerendered first view for the phone's clock, before the
 * page is first painted: the home header's text, and the rows of the
 * built-in agenda, both taken from the variant rendered for this local day
 * and hour (or for any day outside the fair). When storage holds what the
 * home screen reads, what depends on it is left to the app: the rows (a
 * stored agenda), or the whole list with its header (a saved plan, which
 * may bring a banner above it). Then the view may show.
 */
export function fillFirstView(doc: Document, now: Date, storage: () => Pick<KeyValueStorage, 'getItem'>): void {
  const root = doc.querySelector('[data-first-view]')
  if (!root) return
  const key = firstViewKey(now)
  const variant = (kind: 'heading' | 'rows') =>
    doc.querySelector<HTMLTemplateElement>(`template[data-first-view-${kind}~="${key}"]`)
    ?? doc.querySelector<HTMLTemplateElement>(`template[data-first-view-${kind}~="${OTHER_DAY}"]`)

  const title = root.querySelector('.home-agenda-title')
  const heading = variant('heading')
  if (title && heading) title.textContent = heading.content.textContent

  const wait = waiting(storage)
  const section = root.querySelector<HTMLElement>('.home-agenda')
  // Hidden rather than removed: what comes later appears in its place, nothing moves.
  if (wait === 'list' && section) section.style.visibility = 'hidden'
  const list = root.querySelector('.home-agenda .agenda-rows')
  const rows = variant('rows')
  if (list && rows && wait === 'nothing') {
    const parts = rows.content.cloneNode(true) as DocumentFragment
    const empty = parts.querySelector('.agenda-empty')
    empty?.remove()
    list.replaceChildren(parts)
    if (empty) list.after(empty)
  }
  // The view is hidden until now (see the page's style).
  root.setAttribute('data-first-view', 'filled')
}
