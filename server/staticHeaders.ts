import path from 'node:path'

/**
 * Headers of a built page's files: pages are never cached and carry their
 * policy; hashed assets never change, so they are cached for good; the
 * rest (pictures, the worker, the manifest) is revalidated. Each says its
 * coding depends on the request's.
 */
export function staticHeaders(csp: string, pageHeaders: Record<string, string> = {}) {
  return (res: { setHeader(name: string, value: string): unknown }, sent: string): void => {
    // A compressed answer is sent from the copy beside the file ("index.html.br"): its headers are the file's.
    const file = sent.replace(/\.(br|gz)$/, '')
    // Every file is looked for in the request's coding first, so a cache must keep one copy per coding.
    res.setHeader('Vary', 'Accept-Encoding')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    if (file.endsWith('.html')) {
      res.setHeader('Cache-Control', 'no-store')
      res.setHeader('Content-Security-Policy', csp)
      res.setHeader('Referrer-Policy', 'no-referrer')
      for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value)
    } else if (file.includes(`${path.sep}assets${path.sep}`)) {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
    } else {
      res.setHeader('Cache-Control', 'no-cache')
    }
  }
}
