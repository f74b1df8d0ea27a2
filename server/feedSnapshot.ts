import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** A feed answer serialized and compressed once per change, never per request. */
export interface FeedSnapshot {
  etag: string
  identity: Buffer
  gzip: Buffer
  br: Buffer
}

export function feedSnapshot(value: unknown): FeedSnapshot {
  const identity = Buffer.from(JSON.stringify(value))
  return {
    // Weak, because the same ETag stands for every content-coding of the list.
    etag: `W/"${createHash('sha1').update(identity).digest('base64url')}"`,
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    br: brotliCompressSync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  }
}
