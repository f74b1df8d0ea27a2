import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib'

/**
 * A feed answer serialized once per change and compressed once per change
 * and coding, at the first request that asks for that coding, never per
 * request: after an organizer's write, readers that only revalidate (304)
 * never pay for a compression.
 */
export interface FeedSnapshot {
  readonly etag: string
  readonly identity: Buffer
  readonly gzip: Buffer
  readonly br: Buffer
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
  let gzip: Buffer | undefined
  let br: Buffer | undefined
  return {
    // Weak, because the same ETag stands for every content-coding of the list.
    etag: `W/"${createHash('sha1').update(identity).digest('base64url')}"`,
    identity,
    get gzip() {
      gzip ??= gzipSync(identity, { level: 9 })
      return gzip
    },
    get br() {
      br ??= brotliCompressSync(identity, brotliParams(brotliQuality, identity.length))
      return br
    },
  }
}

/** The snapshot's brotli coding at its best, compressed on the thread pool. */
export async function bestBrotli(snapshot: FeedSnapshot): Promise<Buffer> {
  return brotliAsync(snapshot.identity, brotliParams(BEST_BROTLI, snapshot.identity.length))
}
