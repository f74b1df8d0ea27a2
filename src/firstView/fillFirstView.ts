import type { KeyValueStorage } from '../shell/platform'
import { isHomeAddress } from '../shell/pageAddress'
import { HOME_STORED } from '../shell/settings'
import { MOMENTS, ROWS, VIEW, type FirstViewMoments } from './firstViewMarks'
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
 * Takes out the toolbars drawn for the other look than the one the page's
 * first script picked, so the view holds one toolbar per page, as the app does.
 */
export function keepOneLook(root: ParentNode, doc: Document): void {
  const look = doc.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'
  for (const header of root.querySelectorAll(`[${VIEW}-header]`)) if (header.getAttribute(`${VIEW}-header`) !== look) header.remove()
}

/**
 * Completes the prerendered first view for the phone's clock, before the
 * page is first painted: the home header's text and the rows of the
 * built-in agenda that the app lists at this local day and hour (or on
 * any day outside the fair). When storage holds what the home screen
 * reads, what depends on it is left to the app: the rows (a stored
 * agenda), or the whole list with its header (a saved plan, which may
 * bring a banner above it). On an address other than home's only the bar
 * shows until the app draws that page. Then the view may show.
 */
export function fillFirstView(doc: Document, now: Date, storage: () => Pick<KeyValueStorage, 'getItem'>, hash: string): void {
  const root = doc.querySelector(`[${VIEW}]`)
  if (!root) return
  keepOneLook(root, doc)
  if (!isHomeAddress(hash)) {
    root.setAttribute(VIEW, 'elsewhere')
    return
  }
  const data = JSON.parse(doc.querySelector(`script[${MOMENTS}]`)?.textContent ?? '{}') as Partial<FirstViewMoments>
  const [heading, ...items] = data.lists?.[firstViewKey(now)] ?? data.lists?.[OTHER_DAY] ?? []
  const title = root.querySelector('.home-agenda-title')
  if (title && heading !== undefined) title.textContent = data.headings?.[heading] ?? ''

  const wait = waiting(storage)
  const section = root.querySelector<HTMLElement>('.home-agenda')
  // Hidden rather than removed: what comes later appears in its place, nothing moves.
  if (wait === 'list' && section) section.style.visibility = 'hidden'
  const list = root.querySelector('.home-agenda .agenda-rows')
  const template = doc.querySelector<HTMLTemplateElement>(`template[${ROWS}]`)
  if (list && template && wait === 'nothing') {
    const all = template.content.children
    const parts = items.map((index) => all[index]?.cloneNode(true)).filter((part) => part !== undefined)
    const empty = parts.filter((part) => (part as Element).matches('.agenda-empty'))
    list.replaceChildren(...parts.filter((part) => !empty.includes(part)))
    list.after(...empty)
  }
  // The view is hidden until now (see the page's style).
  root.setAttribute(VIEW, 'filled')
}
