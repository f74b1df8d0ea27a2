import { TOKEN_KEY } from './storageKeys'

/**
 * The organizer's token, kept for this browser tab's session only: it goes
 * when the tab closes and is never written to lasting storage.
 */
export function createTokenStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = sessionStorageOrNothing()) {
  let token = storage?.getItem(TOKEN_KEY) ?? ''
  return {
    get: (): string => token,
    set(value: string): void {
      token = value
      try {
        storage?.setItem(TOKEN_KEY, value)
      } catch {
        // Storage refused (private mode): the token then lasts until the page is reloaded.
      }
    },
    clear(): void {
      token = ''
      storage?.removeItem(TOKEN_KEY)
    },
  }
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return window.sessionStorage
  } catch {
    return undefined
  }
}
