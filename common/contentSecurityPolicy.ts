/**
 * The app's Content-Security-Policy: scripts and styles only from the app,
 * data only from the feed server, pictures from anywhere (news pictures
 * live elsewhere), nothing framed or embedded. Sent as a header by the
 * server and as a meta tag for native shells; frame-ancestors only works
 * in the header.
 */
export function contentSecurityPolicy({ apiServer, meta = false }: { apiServer?: string; meta?: boolean } = {}): string {
  const connect = ["'self'"]
  if (apiServer) connect.push(new URL(apiServer).origin)
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // The kit's components inject their own style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connect.join(' ')}`,
    'img-src * data: blob:',
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ]
  if (!meta) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}
