import type { Timers } from '../src/shell/platform'
import type { AdminApi } from './adminApi'

/** How long a cut stream waits before it is tried again, and how often the lists are reloaded meanwhile. */
export const STREAM_RETRY_MS = 2_000
export const POLL_MS = 30_000
/** Changes heard within this time are reloaded together. */
export const GATHER_MS = 150

export interface FollowerDeps {
  api: Pick<AdminApi, 'stream'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  /** A change was heard: `kind` the kind of item, as the stream names it. */
  changed(kinds: ReadonlySet<string>): void
  /** Everything may have changed (the stream was cut and heard nothing meanwhile). */
  reloadAll(): void
  /** The newest change the lists were read with; undefined before they were. */
  known(): number | undefined
  /** Whether the stream is open, for the page to say when it is not. */
  live?(open: boolean): void
}

/**
 * Keeps the page current with the server's change stream. Each change
 * reloads what it touched; while the stream is cut everything is reloaded
 * every 30 s, and the stream is tried again (soon after a cut, then with
 * every reload). A server that refuses the stream is only polled.
 */
export function followChanges({ api, timers, changed, reloadAll, known, live = () => {} }: FollowerDeps): { stop(): void } {
  let stopped = false
  let control = new AbortController()
  let retry: ReturnType<Timers['setTimeout']> | undefined
  let gather: ReturnType<Timers['setTimeout']> | undefined
  let heard = new Set<string>()
  let everOpen = false

  function hear(kind: string): void {
    heard.add(kind)
    gather ??= timers.setTimeout(() => {
      gather = undefined
      const kinds = heard
      heard = new Set()
      changed(kinds)
    }, GATHER_MS)
  }

  async function connect(): Promise<void> {
    control = new AbortController()
    let opened = false
    const ended = await api.stream('/stream', {
      open() {
        opened = true
        live(true)
      },
      message({ event, data }) {
        let body: { kind?: unknown; latest?: unknown } = {}
        try {
          body = JSON.parse(data) as typeof body
        } catch {
          // An unreadable event still says something changed.
        }
        if (event === 'change') hear(typeof body.kind === 'string' ? body.kind : '')
        else if (event === 'reload') reloadAll()
        else if (event === 'ready') {
          // What changed while the stream was cut, or before it opened, was never heard.
          const seen = known()
          if (everOpen || (seen !== undefined && typeof body.latest === 'number' && body.latest > seen)) reloadAll()
          everOpen = true
        }
      },
    }, control.signal)
    live(false)
    if (stopped) return
    if (ended === 'refused') poll(() => false)
    // A stream that was open is tried again at once; one that would not open, with each reload.
    else if (opened) retry = timers.setTimeout(() => void connect(), STREAM_RETRY_MS)
    else poll(() => true)
  }

  function poll(reconnect: () => boolean): void {
    retry = timers.setTimeout(() => {
      reloadAll()
      if (reconnect()) void connect()
      else poll(reconnect)
    }, POLL_MS)
  }

  void connect()
  return {
    stop() {
      stopped = true
      control.abort()
      if (retry !== undefined) timers.clearTimeout(retry)
      if (gather !== undefined) timers.clearTimeout(gather)
    },
  }
}
