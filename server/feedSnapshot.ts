import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** A feed answer serialized and compressed once per change, never per request. */
export interface FeedSnapshot {
  etag: string
  identity: Buffer
  gzip: Buffer
  br: Buffer
}

/** Brotli's best, for a feed at rest; a few times slower than `FAST_BROTLI` for a smaller answer. */
export const BEST_BROTLI = 11
/** Quick enough to rebuild a feed on every organizer write without holding up the readers. */
export const FAST_BROTLI = 5

const brotliAsync = promisify(brotliCompress)
const brotliParams = (quality: number, size: number) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size },
})

export function feedSnapshot(value: unknown, brotliQuality = BEST_BROTLI): FeedSnapshot {
  const identity = Buffer.from(JSON.stringify(value))
  return {
    // Weak, because the same ETag stands for every content-coding of the list.
    etag: `W/"${createHash('sha1').update(identity).digest('base64url')}"`,
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    br: brotliCompressSync(identity, brotliParams(brotliQuality, identity.length)),
  }
}

/** The snapshot's brotli coding at its best, compressed on the thread pool. */
export async function bestBrotli(snapshot: FeedSnapshot): Promise<Buffer> {
  return brotliAsync(snapshot.identity, brotliParams(BEST_BROTLI, snapshot.identity.length))
}
