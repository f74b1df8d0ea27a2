import type { FastifyPluginAsync } from 'fastify'
import { problem } from './problem'
import type { ReadinessCheck } from './readiness'

export interface HealthRoutesOptions {
  readiness: ReadinessCheck
}

/**
 * For the proxy, the supervisor and the operator's probes: /healthz says
 * the process serves, /readyz whether it serves what the store holds.
 * Never cached: each answer is about now.
 */
export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { readiness }) => {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
  })

  app.get('/healthz', async () => ({ status: 'ok' }))

  app.get('/readyz', async (_request, reply) => {
    const state = await readiness.check()
    if (state.ready) return { status: 'ok' }
    return reply.code(503).send({ ...problem(503, state.reasons.join('; ')), status: 'unavailable', reasons: state.reasons })
  })
}
