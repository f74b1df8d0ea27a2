/**
 * The browser's lasting storage, or undefined where it is denied (private
 * browsing, a locked-down web view): there even reaching it throws, and
 * `onDenied` is told why.
 */
export function localStorageOrNothing(onDenied?: (error: unknown) => void): Storage | undefined {
  try {
    return window.localStorage
  } catch (error) {
    onDenied?.(error)
    return undefined
  }
}
