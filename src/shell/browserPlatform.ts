/*
 * Builds a single object that puts the browser's clock, storage, requests, screen, sharing and
 * notifications behind the Platform interface. The log, timers and storage are made first because
 * later members are built from them: requests run on the timers, and the device reads its kept id
 * from the storage. Subscriptions and the wait for a paint return a function that undoes them,
 * which the caller must keep in order to stop them.
 */
import { browserNotices } from './browserNotices'
import { downloadFile, showShareSheet } from './browserSharing'
import { localStorageOrNothing } from './browserStorage'
import { capacitorDevice } from './capacitorDevice'
import { xhrHttp } from './xhrHttp'
import type { KeyValueStorage, Orientation, OrientationKind, Platform, Sharing, Timers } from './platform'
import { errorLine } from './errorLine'

/** The platform of a browser or web view. */
export function browserPlatform(): Platform {
  const log = (line: string) => console.log(line)
  const timers: Timers = {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle),
    afterNextPaint: afterNextPaint,
  }
  const storage = localStorageOrNothing((error) => log(errorLine('Opening storage', error))) ?? DENIED_STORAGE
  return {
    clock: { now: () => new Date() },
    timers,
    storage,
    http: xhrHttp(timers),
    device: capacitorDevice(log, storage),
    orientation: mediaOrientation(),
    display: {
      width: () => window.innerWidth,
      height: () => window.innerHeight,
      pixelRatio: () => window.devicePixelRatio || 1,
      reducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    },
    sharing: browserSharing(log),
    openLink: (url) => { window.open(url, '_blank', 'noopener,noreferrer') },
    log,
    onStorageChange(listener) {
      // The event also fires for session storage, hence the check of the area. The browser sends
      // it to other tabs than the one that wrote, with a null key when everything was cleared.
      const handler = (event: StorageEvent) => { if (event.storageArea === window.localStorage) listener(event.key) }
      window.addEventListener('storage', handler)
      return () => window.removeEventListener('storage', handler)
    },
    systemNotices: browserNotices(log),
  }
}

// A frame callback runs before that frame's paint; a task queued from it runs after.
function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => { timer = setTimeout(callback) })
  // Cancelling has two stages: before the frame, stopping the frame is enough and no timer exists
  // yet; between the frame and its task, only clearing the timer still holds the callback back.
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

// Storage denied outright: reads find nothing and writes throw, as a full quota does.
const DENIED_STORAGE: KeyValueStorage = {
  getItem: () => null,
  setItem: () => { throw new Error('Storage unavailable') },
}

function mediaOrientation(): Orientation {
  const portrait = window.matchMedia('(orientation: portrait)')
  const current = (): OrientationKind => (portrait.matches ? 'portrait' : 'landscape')
  return {
    current,
    onChange(listener) {
      // Each call makes its own handler, so unsubscribing removes this listener alone.
      const handler = () => listener(current())
      portrait.addEventListener('change', handler)
      return () => portrait.removeEventListener('change', handler)
    },
  }
}

function browserSharing(log: (line: string) => void): Sharing {
  return {
    share: (data) => showShareSheet(data, log),
    async copy(text) {
      try {
        await window.navigator.clipboard.writeText(text)
        return true
      } catch (error) {
        // No clipboard access (an old web view, a page not served over HTTPS): the selection's copy command.
        log(errorLine('Copying', error))
        return copyBySelection(text)
      }
    },
    shareFile: (file, title) => showShareSheet({ files: [file], title }, log),
    download: downloadFile,
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  // Read-only text can still be selected, but does not bring up a phone's keyboard.
  field.setAttribute('readonly', '')
  // Fixed and transparent, the field neither shifts the layout nor shows while it is briefly in
  // the page.
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  try {
    // The result is worked out before the finally block removes the field, so the selection still
    // exists when the copy runs.
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
