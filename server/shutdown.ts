import type { FastifyInstance } from 'fastify'

/** How long requests in flight may still take once the server is told to stop. */
export const SHUTDOWN_GRACE_MS = 10_000

/**
 * Stops the server: no new connections; idle keep-alive connections are
 * closed at once and the others as soon as their request is answered;
 * whatever is still open after the grace period is cut. Resolves once every
 * socket is gone and the store is closed.
 */
export async function shutDown(app: FastifyInstance, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  const server = app.server
  // A connection answered after the stop is idle again at once: close it then, not at its keep-alive timeout.
  const sweep = setInterval(() => server.closeIdleConnections(), 50)
  const cut = setTimeout(() => server.closeAllConnections(), graceMs)
  try {
    await app.close()
  } finally {
    clearInterval(sweep)
    clearTimeout(cut)
  }
}
