import type { KeyValueStorage } from '../shell/platform'
import { HOME_STORAGE_KEYS } from '../shell/settings'
import { firstViewKey, OTHER_DAY } from './firstViewKey'

function storesHomeData(storage: () => Pick<KeyValueStorage, 'getItem'>): boolean {
  try {
    const stored = storage()
    return HOME_STORAGE_KEYS.some((key) => stored.getItem(key) !== null)
  } catch {
    // Storage that cannot be read: the app decides what to list.
    return true
  }
}

/**
 * Completes the prerendered first view for the phone's clock, before the
 * page is first painted: the home header's text, and the rows of the
 * built-in agenda, both taken from the variant rendered for this local day
 * and hour (or for any day outside the fair). When storage holds what the
 * home screen reads (a stored agenda), the rows are left to the app.
 * Then the view may show.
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

  const list = root.querySelector('.home-agenda .agenda-rows')
  const rows = variant('rows')
  if (list && rows && !storesHomeData(storage)) {
    const parts = rows.content.cloneNode(true) as DocumentFragment
    const empty = parts.querySelector('.agenda-empty')
    empty?.remove()
    list.replaceChildren(parts)
    if (empty) list.after(empty)
  }
  // The view is hidden until now (see the page's style).
  root.setAttribute('data-first-view', 'filled')
}
