import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { RebuildOutcome } from './feeds'
import { type FeedTable, StoreUnavailableError, StoreWriteError } from './repository'

/** Why an organizer request was refused before its route. */
export type RefusedLogin = 'wrong-token' | 'throttled'
/** What a failed store call ran into. */
export type StoreErrorKind = 'unreachable' | 'full' | 'read-only' | 'other'

/** The kind of a store call's failure, for the count of store errors. */
export function storeErrorKind(error: unknown): StoreErrorKind {
  if (error instanceof StoreUnavailableError) return 'unreachable'
  if (error instanceof StoreWriteError) return error.reason
  return 'other'
}

/**
 * What the server tells its operator. Every part of the server reports
 * through these calls; with METRICS_PORT unset they do nothing at all.
 */
export interface ServerMetrics {
  /** Whether anything is gathered (METRICS_PORT is set). */
  readonly on: boolean
  /** One answer: its route as declared (never the address asked for), method, status and time taken. */
  answered(route: string, method: string, status: number, seconds: number): void
  feedRebuilt(feed: FeedTable, outcome: RebuildOutcome, seconds: number): void
  storeError(kind: StoreErrorKind): void
  /** One agenda request from a phone, counted for that fair day (a day key, "20160415"). */
  phoneCounted(day: string): void
  loginRefused(reason: RefusedLogin): void
  /** How many organizer consoles hold the stream of changes open now. */
  streamsOpen(count: number): void
  /** A figure read when the metrics are: `read` gives its value then (1 or 0 for a yes or no). */
  gauge(name: string, help: string, read: () => number | Promise<number>): void
  /** The metrics in Prometheus's text format, and its content type. */
  text(): Promise<{ contentType: string; body: string }>
}

// From a cached 304 (well under a millisecond) to the organizer's deadline.
const ANSWER_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5]
const REBUILD_BUCKETS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5]

/** Gathers everything, with the process's own figures (memory, CPU, event loop, collections). */
export function createMetrics(): ServerMetrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const registers = [registry]
  const requests = new Counter({ name: 'velantis_http_requests_total', help: 'Answered requests by route, method and status.', labelNames: ['route', 'method', 'status'], registers })
  const answerTime = new Histogram({ name: 'velantis_http_request_duration_seconds', help: 'Time to answer, by route and method.', labelNames: ['route', 'method'], buckets: ANSWER_BUCKETS, registers })
  const rebuilds = new Counter({ name: 'velantis_feed_rebuilds_total', help: 'Rebuilds of a public feed from the store, by outcome.', labelNames: ['feed', 'outcome'], registers })
  const rebuildTime = new Histogram({ name: 'velantis_feed_rebuild_duration_seconds', help: 'Time a feed rebuild took.', labelNames: ['feed'], buckets: REBUILD_BUCKETS, registers })
  const storeErrors = new Counter({ name: 'velantis_store_errors_total', help: 'Store calls that failed, by kind.', labelNames: ['kind'], registers })
  const phones = new Counter({ name: 'velantis_phones_counted_total', help: 'Agenda requests from phones counted by this instance, by fair day.', labelNames: ['day'], registers })
  const logins = new Counter({ name: 'velantis_logins_refused_total', help: 'Organizer requests refused for a wrong token or while throttled.', labelNames: ['reason'], registers })
  const streams = new Gauge({ name: 'velantis_stream_connections', help: 'Organizer consoles holding the stream of changes open.', registers })
  for (const reason of ['wrong-token', 'throttled'] as const) logins.inc({ reason }, 0)
  for (const kind of ['unreachable', 'full', 'read-only', 'other'] as const) storeErrors.inc({ kind }, 0)

  return {
    on: true,
    answered(route, method, status, seconds) {
      requests.inc({ route, method, status })
      answerTime.observe({ route, method }, seconds)
    },
    feedRebuilt(feed, outcome, seconds) {
      rebuilds.inc({ feed, outcome })
      rebuildTime.observe({ feed }, seconds)
    },
    storeError: (kind) => storeErrors.inc({ kind }),
    phoneCounted: (day) => phones.inc({ day }),
    loginRefused: (reason) => logins.inc({ reason }),
    streamsOpen: (count) => streams.set(count),
    gauge(name, help, read) {
      new Gauge({ name, help, registers, async collect() { this.set(await read()) } })
    },
    text: async () => ({ contentType: registry.contentType, body: await registry.metrics() }),
  }
}

/** Gathers nothing: what the server reports with METRICS_PORT unset. */
export const NO_METRICS: ServerMetrics = {
  on: false,
  answered: () => {},
  feedRebuilt: () => {},
  storeError: () => {},
  phoneCounted: () => {},
  loginRefused: () => {},
  streamsOpen: () => {},
  gauge: () => {},
  text: async () => ({ contentType: 'text/plain; charset=utf-8', body: '' }),
}
