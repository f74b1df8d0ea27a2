import { createHash } from 'node:crypto'

/**
 * The app's Content-Security-Policy: scripts and styles only from the app
 * (and the page's own inline scripts, by their hashes), data only from the feed server, pictures from anywhere (news pictures
 * live elsewhere), nothing framed or embedded. Sent as a header by the
 * server and as a meta tag for native shells; frame-ancestors only works
 * in the header.
 */
export function contentSecurityPolicy({ apiServer, meta = false, scriptHashes = [] }: { apiServer?: string; meta?: boolean; scriptHashes?: readonly string[] } = {}): string {
  const connect = ["'self'"]
  if (apiServer) connect.push(new URL(apiServer).origin)
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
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

/** The sha256 sources of a page's inline scripts, for script-src: exactly these may run, nothing injected. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => `sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}`)
}
