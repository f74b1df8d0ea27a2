/**
 * The services the app takes from its host. Logic receives a `Platform`
 * (or one of its members) as a parameter so tests can pass fakes and a
 * native shell can swap implementations without touching the fair code.
 */

/** Local wall clock. */
export interface Clock {
  now(): Date
}

export type TimerHandle = ReturnType<typeof setTimeout>

/** Timers that call back on the UI thread. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  /** Calls back once, after the next frame has been painted; returns the function that cancels it. */
  afterNextPaint(callback: () => void): () => void
}

/** Persistent key–value text storage (localStorage in browsers). */
export interface KeyValueStorage {
  getItem(key: string): string | null
  /** May throw, e.g. when the quota is exceeded. */
  setItem(key: string, value: string): void
}

export type HttpResult =
  /** `text` is the answer's body as received, `data` what it parses to. */
  | { ok: true; status: number; data: unknown; text: string }
  /**
   * `late` is there only when the caller stopped waiting (`statusText`
   * "Timeout"): the request goes on, and `late` settles once with how it
   * ends, an answer or a failure, never with another `late`.
   */
  | { ok: false; status: number; statusText: string; late?: Promise<HttpResult> }

export interface HttpRequest {
  headers?: Record<string, string>
  /**
   * Stop waiting after this many ms: the result then settles as a failure
   * with `statusText` "Timeout" and the eventual outcome in `late`, so an
   * answer that comes after the wait still counts.
   */
  timeoutMs?: number
}

/**
 * GET with JSON answers. Never rejects: failures come back as `ok: false`.
 * A request never left waiting for ever: one with no outcome after
 * `CONST_HTTP_GIVE_UP` ends as a "Timeout" failure (in `late`, when the
 * caller had stopped waiting before).
 */
export interface Http {
  get(url: string, request?: HttpRequest): Promise<HttpResult>
}

/** What the phone tells about itself; any value may be unknown. */
export interface DeviceInfo {
  model?: string
  manufacturer?: string
  platform?: string
  version?: string
  uuid?: string
}

export interface Device {
  /** Whatever is known right now; never waits. */
  current(): DeviceInfo
}

export type OrientationKind = 'portrait' | 'landscape'

export interface Orientation {
  current(): OrientationKind
  /** Calls back on every change; returns the function that removes the listener. */
  onChange(listener: (orientation: OrientationKind) => void): () => void
}

/** The device's display, read afresh at each call. */
export interface Display {
  /** Width of the window in CSS pixels. */
  width(): number
  /** Height of the window in CSS pixels. */
  height(): number
  /** Device pixels per CSS pixel. */
  pixelRatio(): number
  /** The user asked for less motion: no smooth scrolling or animated steps. */
  reducedMotion(): boolean
}

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported'

/** The phone's own notifications, outside the app's page. */
export interface SystemNotices {
  permission(): NoticePermission
  /** Asks the visitor; only ever called after they turned something on. Never rejects. */
  requestPermission(): Promise<NoticePermission>
  /** Shows one when permission was granted, else nothing; never throws. */
  show(title: string, body: string, tag: string): void
}

/** What a page hands to the phone's share sheet. */
export interface ShareData {
  title: string
  text: string
  url: string
}

/** The phone's share sheet, clipboard and downloads. None ever rejects or throws. */
export interface Sharing {
  /**
   * Opens the share sheet: "shared", "cancelled" when the user closed it,
   * "unavailable" when the browser has none or would not take the content.
   */
  share(data: ShareData): Promise<'shared' | 'cancelled' | 'unavailable'>
  /** Puts text on the clipboard; false when the browser refused. */
  copy(text: string): Promise<boolean>
  /**
   * Hands a file to the share sheet, as `share` does a page: "unavailable"
   * also when the browser shares no files, or not this kind.
   */
  shareFile(file: File, title: string): Promise<'shared' | 'cancelled' | 'unavailable'>
  /** Saves a file through the browser's download. */
  download(file: Blob, name: string): void
}

export interface Platform {
  clock: Clock
  timers: Timers
  storage: KeyValueStorage
  http: Http
  device: Device
  orientation: Orientation
  display: Display
  sharing: Sharing
  /** Opens an outside address in the phone's browser, never in the app's view. */
  openLink(url: string): void
  /** Debug log: free-text lines, no levels. */
  log(line: string): void
  /**
   * Calls back when another tab of the app changes persistent storage, with
   * the key (null when all was cleared); this tab's own writes are not
   * reported. Returns the function that removes the listener.
   */
  onStorageChange(listener: (key: string | null) => void): () => void
  systemNotices: SystemNotices
}
