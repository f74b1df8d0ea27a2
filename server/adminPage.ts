import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { staticHeaders } from './staticHeaders'

/**
 * The organizer page's policy: its own scripts and styles only, requests to
 * this server only, pictures from anywhere (the preview shows the news
 * pictures as the app does), never framed.
 */
export function adminContentSecurityPolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    'img-src * data: blob:',
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Serves the built organizer page under /admin/. */
export const adminPage: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  const csp = adminContentSecurityPolicy()
  // Relative, so it also lands right behind a proxy that serves us under a sub-path.
  app.get('/admin', (_request, reply) => reply.redirect('admin/', 301))
  await app.register(fastifyStatic, {
    root,
    prefix: '/admin/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: staticHeaders(csp, { 'X-Robots-Tag': 'noindex' }),
  })
}
