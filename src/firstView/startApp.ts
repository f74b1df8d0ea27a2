import { APP_CODE } from './firstViewMarks'

/**
 * Calls `start` once the page's first frame has been painted: from a frame
 * callback, the next task runs after that frame. A page opened out of
 * sight paints nothing and starts at once.
 */
export function afterFirstFrame(win: Window, start: () => void): void {
  if (win.document.visibilityState === 'hidden') {
    start()
    return
  }
  win.requestAnimationFrame(() => win.setTimeout(start, 0))
}

/**
 * What waits for the first frame: the whole stylesheet and the app's
 * code, preloaded in the head. The app mounts over the view once the
 * sheet is in (see mountOverFirstView.ts).
 */
export function startApp(doc: Document): void {
  for (const sheet of doc.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet][disabled]')) sheet.disabled = false
  const code = doc.querySelector<HTMLLinkElement>(`link[${APP_CODE}]`)
  if (!code) return
  const script = doc.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = code.href
  doc.body.append(script)
}
