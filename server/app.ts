import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import type { IncomingHttpHeaders } from 'node:http'
import path from 'node:path'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyServerFactory, type FastifyServerOptions } from 'fastify'
import { getAgenda } from '../src/data/data-agenda'
import { contentSecurityPolicy, inlineScriptHashes } from '../common/contentSecurityPolicy'
import { DEVICE_HEADER_KEY } from '../common/deviceHeaders'
import { adminPage } from './adminPage'
import { adminRoutes } from './adminRoutes'
import { type ChangeStream, createChangeStream } from './changeStream'
import { loadDeviceKey } from './deviceKey'
import { createDeviceCounter } from './deviceStats'
import { answerErrorsAsJson, clientErrorHandler, frameworkErrors } from './errorAnswers'
import { feedRoutes, PUBLIC_PREFIX } from './feedRoutes'
import { feedServer, SERVER_TIMEOUTS, type ServerTimeouts } from './feedServer'
import { openFeeds, type Feeds } from './feeds'
import { healthRoutes } from './healthRoutes'
import { imageRoutes } from './imageRoutes'
import { createMetrics, NO_METRICS, type ServerMetrics, storeErrorKind } from './metrics'
import { createReadiness } from './readiness'
import { type Repository, StoreUnavailableError, wrapCalls } from './repository'
import { SAMPLE_NEWS } from './sampleNews'
import type { ServerSettings } from './settings'
import { staticHeaders } from './staticHeaders'
import { openStore, storeName } from './store'

export interface BuildOptions {
  settings: ServerSettings
  /** An open repository; by default the settings' store is opened. */
  repository?: Repository
  /** The server's clock, which stamps news and device counts. */
  now?: () => Date
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void }
  /** The sockets' timeouts; SERVER_TIMEOUTS by default. */
  timeouts?: ServerTimeouts
  /** How often an idle organizer stream gets a keep-alive comment. */
  streamKeepAliveMs?: number
}

/**
 * The feed server: the public API under /api/public and, when built, the
 * app at "/"; with an organizer token, also the organizer API under
 * /api/admin and its page at /admin/.
 */
export async function buildApp({ settings, repository: given, now = () => new Date(), logStream, timeouts = SERVER_TIMEOUTS, streamKeepAliveMs }: BuildOptions) {
  const logger: FastifyServerOptions['logger'] = {
    level: settings.logLevel,
    redact: ['req.headers.authorization', 'headers.authorization', `req.headers["${DEVICE_HEADER_KEY.id}"]`, `headers["${DEVICE_HEADER_KEY.id}"]`],
    ...(logStream ? { stream: logStream } : {}),
  }
  const metrics = settings.metricsPort === undefined ? NO_METRICS : createMetrics()
  // The log exists only with the app; until then a lost store connection has nowhere to be told.
  let log: (error: unknown, message: string) => void = () => {}
  let info: (message: string) => void = () => {}
  const repository = countingErrors(given ?? await openStore(settings, {
    onListenError: (error) => {
      metrics.storeError('unreachable')
      log(error, 'Store connection lost: the feeds are rebuilt once it is back')
    },
    onListenBack: () => info('Store connection back: rebuilding the feeds'),
  }), metrics)
  await repository.seed(getAgenda(), SAMPLE_NEWS)
  const feeds = await openFeeds(repository, {
    onError: (error) => log(error, 'Feed rebuild failed; trying again'),
    onRebuild: metrics.feedRebuilt,
    now,
    timeZone: settings.timeZone,
  })
  const readiness = createReadiness({ repository, behind: feeds.behind })
  metrics.gauge('velantis_ready', 'Whether this instance serves what the store holds (1) or not (0), as /readyz answers.', async () => ((await readiness.check()).ready ? 1 : 0))
  metrics.gauge('velantis_store_listening', 'Whether the other instances\' writes are heard (1) or not (0).', () => (repository.isListening() ? 1 : 0))
  const devices = createDeviceCounter({
    repository,
    // A read-only store counts nothing, and its folder may not take a new key file either.
    key: repository.readOnly ? randomBytes(32) : loadDeviceKey(settings),
    timeZone: settings.timeZone,
    now,
    onError: (error) => log(error, error instanceof StoreUnavailableError ? 'Device counts kept for the next write: the store does not answer' : 'Device counts lost'),
    onCounted: metrics.on ? metrics.phoneCounted : undefined,
  })
  const countDevices = repository.readOnly ? () => {} : (headers: IncomingHttpHeaders) => devices.count(headers)

  const logsEveryRequest = ['debug', 'trace'].includes(settings.logLevel)
  const serverFactory: FastifyServerFactory = (handler) => feedServer(handler, {
    feeds,
    corsOrigins: settings.corsOrigins,
    onAgendaRequest: countDevices,
    onAnswered: metrics.on ? (feed, status, seconds) => metrics.answered(`${PUBLIC_PREFIX}/${feed}`, 'GET', status, seconds) : undefined,
    onError: (error) => app.log.error(error, 'Feed answer failed ahead of the framework'),
    // The feeds are answered ahead of Fastify, unless every request is to be logged.
    fastPath: !logsEveryRequest,
    timeouts,
  })
  const app = Fastify({
    logger,
    trustProxy: trustedProxies(settings.trustProxy),
    // Fastify's own request lines come two per request; ours is one, at debug.
    logController: new LogController({ disableRequestLogging: true }),
    serverFactory,
    frameworkErrors,
    clientErrorHandler,
  })
  log = (error, message) => app.log.error(error, message)
  info = (message) => app.log.info(message)

  if (metrics.on) {
    // The route as declared, so a flood of made-up addresses adds no series.
    app.addHook('onResponse', async (request, reply) => {
      metrics.answered(request.routeOptions.url ?? 'unmatched', request.method, reply.statusCode, reply.elapsedTime / 1000)
    })
  }

  if (logsEveryRequest) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug({ method: request.method, url: request.url, statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime) }, 'request')
    })
  }
  if (repository.readOnly) {
    app.log.warn(`The store ${storeName(settings)} is read-only: the feeds are served as it holds them, organizer changes are refused (503) and phones are not counted`)
  }
  app.decorate('repository', repository)
  app.decorate('feeds', feeds)
  app.decorate('devices', devices)
  app.decorate('metrics', metrics)
  app.addHook('onClose', async () => {
    feeds.stop()
    await devices.stop()
    await repository.close()
  })

  answerErrorsAsJson(app)

  await app.register(async (api) => {
    // The plugin's hook runs on every request of its scope, and the feeds are
    // polled by every phone: keep it to the preflight, and let the feed
    // routes add the two headers an allowed origin needs.
    await api.register(async (preflight) => {
      await preflight.register(cors, {
        origin: settings.corsOrigins,
        methods: ['GET'],
        allowedHeaders: [...Object.values(DEVICE_HEADER_KEY), 'Accept', 'If-None-Match'],
        exposedHeaders: ['ETag'],
        maxAge: 86400,
      })
    })
    await api.register(feedRoutes, { feeds, corsOrigins: settings.corsOrigins, onAgendaRequest: countDevices })
    await api.register(imageRoutes, { repository })
  }, { prefix: PUBLIC_PREFIX })

  await app.register(healthRoutes, { readiness })

  // No organizer, no organizer API or page: they answer 404 like anything unknown.
  if (settings.organizers.length > 0) {
    const changeStream = createChangeStream({ repository, keepAliveMs: streamKeepAliveMs, onCount: metrics.streamsOpen })
    app.decorate('changeStream', changeStream)
    // Before the server stops taking connections: an open stream would hold the whole grace period.
    app.addHook('preClose', async () => changeStream.close())
    await app.register(adminRoutes, {
      prefix: '/api/admin', organizers: settings.organizers, timeZone: settings.timeZone, repository, feeds, devices, changeStream, now,
    })
  }

  if (settings.appDir && fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    // The page's inline scripts (those of its prerendered first view) are allowed by their hashes.
    const page = fs.readFileSync(path.join(settings.appDir, 'index.html'), 'utf8')
    const csp = contentSecurityPolicy({ apiServer: settings.apiServer, scriptHashes: inlineScriptHashes(page) })
    await app.register(fastifyStatic, {
      root: settings.appDir,
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: staticHeaders(csp),
    })
  }

  if (settings.organizers.length > 0 && settings.adminDir && fs.existsSync(path.join(settings.adminDir, 'index.html'))) {
    await app.register(adminPage, { root: settings.adminDir })
  }

  return app
}

/** The store with every failed call counted by its kind. */
function countingErrors<T extends Repository>(repository: T, metrics: ServerMetrics): T {
  if (!metrics.on) return repository
  return wrapCalls(repository, new Set(), (call) => (...args) => call(...args).catch((error: unknown) => {
    metrics.storeError(storeErrorKind(error))
    throw error
  }))
}

/**
 * Fastify takes a bare number as "trust nothing"; a hop count is the client
 * address the outermost of that many proxies saw, so it is given as a function.
 */
function trustedProxies(setting: ServerSettings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof setting !== 'number') return setting
  return (_address: string, hop: number) => hop < setting
}

declare module 'fastify' {
  interface FastifyInstance {
    repository: Repository
    feeds: Feeds
    devices: ReturnType<typeof createDeviceCounter>
    /** What the server tells its operator; others report through it too (NO_METRICS when off). */
    metrics: ServerMetrics
    /** The organizers' stream of changes; only with organizers. */
    changeStream?: ChangeStream
  }
}
