/**
 * An in-memory platform for unit tests. Timers use the global ones, so
 * `vi.useFakeTimers()` drives them; HTTP requests wait until the test
 * answers them, which lets a test hold, fail or reorder answers. A request
 * with `timeoutMs` stops being awaited on those timers as the real one
 * does: an answer given after that settles its `late`.
 */
import type { DeviceInfo, HttpRequest, HttpResult, KeyValueStorage, NoticePermission, OrientationKind, Platform, ShareData } from './platform'
import { waitAtMost } from './waitAtMost'

export interface PendingRequest {
  url: string
  headers: Record<string, string>
  timeoutMs: number | undefined
  /** Answers `data`; the body as sent is its JSON text unless given. */
  succeed(data: unknown, status?: number, text?: string): void
  fail(statusText: string, status?: number): void
}

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>()
  /** When set, every write throws as a full quota does. */
  full = false
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('Quota exceeded', 'QuotaExceededError')
    this.items.set(key, value)
  }
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage
  logs: string[]
  opened: string[]
  /** What was handed to the share sheet and copied, in order. */
  shared: ShareData[]
  copied: string[]
  /** How the share sheet answers (a phone without one: "unavailable"); whether the clipboard takes text. */
  shareAnswer: Awaited<ReturnType<Platform['sharing']['share']>>
  clipboardWorks: boolean
  requests: PendingRequest[]
  deviceInfo: DeviceInfo
  /** Fixes the clock; without it the clock reads `Date.now()` (fake timers move it). */
  setNow(date: Date): void
  rotate(orientation: OrientationKind): void
  orientationListeners(): number
  /** Another tab writes `value` under `key` (null removes it, a null key clears all); this tab's listeners are told. */
  writeFromOtherTab(key: string | null, value: string | null): void
  storageListeners(): number
  /** What the visitor answers when asked for notifications; 'default' until set. */
  noticePermission: NoticePermission
  /** How many times permission was asked. */
  permissionRequests: number
  /** System notifications shown, as "title: body". */
  notices: string[]
  /** Files handed to the share sheet and saved through the download, in order. */
  sharedFiles: File[]
  downloads: { file: Blob; name: string }[]
  /** How the share sheet answers for files; "unavailable" by default, as most browsers share none. */
  shareFileAnswer: Awaited<ReturnType<Platform['sharing']['shareFile']>>
}

export function fakePlatform(): FakePlatform {
  let fixedNow: Date | undefined
  let orientation: OrientationKind = 'portrait'
  const listeners = new Set<(o: OrientationKind) => void>()
  const storageListeners = new Set<(key: string | null) => void>()
  const platform: FakePlatform = {
    storage: new MemoryStorage(),
    logs: [],
    opened: [],
    shared: [],
    copied: [],
    shareAnswer: 'unavailable',
    clipboardWorks: true,
    requests: [],
    deviceInfo: {},
    clock: { now: () => (fixedNow ? new Date(fixedNow) : new Date()) },
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle),
      // A frame of a 60 Hz display.
      afterNextPaint(callback) {
        const handle = setTimeout(callback, 16)
        return () => clearTimeout(handle)
      },
    },
    http: {
      get(url: string, request: HttpRequest = {}): Promise<HttpResult> {
        const outcome = new Promise<HttpResult>((resolve) => {
          platform.requests.push({
            url,
            headers: { ...request.headers },
            timeoutMs: request.timeoutMs,
            succeed: (data, status = 200, text = JSON.stringify(data)) => resolve({ ok: true, status, data, text }),
            fail: (statusText, status = 500) => resolve({ ok: false, status, statusText }),
          })
        })
        return request.timeoutMs === undefined ? outcome : waitAtMost(outcome, request.timeoutMs, platform.timers)
      },
    },
    device: { current: () => platform.deviceInfo },
    orientation: {
      current: () => orientation,
      onChange(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    display: { width: () => 360, height: () => 740, pixelRatio: () => 2, reducedMotion: () => false },
    sharing: {
      async share(data) {
        if (platform.shareAnswer !== 'unavailable') platform.shared.push(data)
        return platform.shareAnswer
      },
      async copy(text) {
        if (platform.clipboardWorks) platform.copied.push(text)
        return platform.clipboardWorks
      },
      async shareFile(file) {
        if (platform.shareFileAnswer !== 'unavailable') platform.sharedFiles.push(file)
        return platform.shareFileAnswer
      },
      download: (file, name) => { platform.downloads.push({ file, name }) },
    },
    openLink: (url) => platform.opened.push(url),
    log: (line) => platform.logs.push(line),
    setNow: (date) => { fixedNow = date },
    rotate(next) {
      orientation = next
      for (const listener of [...listeners]) listener(next)
    },
    orientationListeners: () => listeners.size,
    onStorageChange(listener) {
      storageListeners.add(listener)
      return () => storageListeners.delete(listener)
    },
    writeFromOtherTab(key, value) {
      if (key === null) platform.storage.items.clear()
      else if (value === null) platform.storage.items.delete(key)
      else platform.storage.items.set(key, value)
      for (const listener of [...storageListeners]) listener(key)
    },
    storageListeners: () => storageListeners.size,
    noticePermission: 'default',
    permissionRequests: 0,
    notices: [],
    systemNotices: {
      permission: () => platform.noticePermission,
      requestPermission() {
        platform.permissionRequests++
        return Promise.resolve(platform.noticePermission)
      },
      show(title, body) {
        if (platform.noticePermission === 'granted') platform.notices.push(`${title}: ${body}`)
      },
    },
    sharedFiles: [],
    downloads: [],
    shareFileAnswer: 'unavailable',
  }
  return platform
}
