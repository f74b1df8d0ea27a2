import fs from 'node:fs'

/**
 * Log lines written straight to a file descriptor. A line that cannot be
 * written (a full disk, a closed pipe) is dropped and counted: a failing
 * log must never stop the server, nor crash it with an unhandled error.
 */
export function lineOutput(fd: number) {
  let dropped = 0
  return {
    write(line: string): void {
      const bytes = Buffer.from(line)
      try {
        for (let done = 0; done < bytes.length;) {
          const written = fs.writeSync(fd, bytes, done)
          // Some devices take nothing without an error: asking again would spin forever.
          if (written <= 0) throw new Error('the output took nothing')
          done += written
        }
      } catch {
        dropped++
      }
    },
    /** Lines lost so far. */
    dropped: () => dropped,
  }
}
