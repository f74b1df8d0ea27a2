import type { AgendaEvent } from '../../common/agendaEvent'
import { readAgenda } from '../data/agendaRecords'
import { getAgenda } from '../data/data-agenda'
import { errorLine } from '../shell/errorLine'
import type { Platform } from '../shell/platform'
import { STORAGE_AGENDA } from '../shell/settings'

/**
 * The agenda as last received from the server (the stored copy), else the
 * built-in one. A stored copy that cannot be read is logged and kept: the
 * next successful refresh overwrites it.
 */
export function loadStoredAgenda(platform: Pick<Platform, 'storage' | 'log'>): AgendaEvent[] {
  const stored = platform.storage.getItem(STORAGE_AGENDA)
  if (stored !== null) {
    const list = parseStored(stored)
    if (list) {
      platform.log('Updated data loaded')
      return list
    }
    platform.log(errorLine('Reading stored data', 'Not a JSON list'))
  }
  platform.log('No updated data. Loading hardcoded data')
  return getAgenda()
}

function parseStored(text: string): AgendaEvent[] | undefined {
  try {
    return readAgenda(JSON.parse(text))
  } catch {
    return undefined
  }
}

/** Keeps an answer's text, exactly as received, as the stored copy. */
export function storeAgenda(platform: Pick<Platform, 'storage' | 'log'>, text: string): void {
  try {
    platform.storage.setItem(STORAGE_AGENDA, text)
    platform.log('LocalStorage data saved.')
  } catch (error) {
    // The fresh list stays on screen; the stored copy keeps the last one that fitted.
    platform.log(errorLine('Saving data', error))
  }
}
