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
        for (let done = 0; done < bytes.length;) done += fs.writeSync(fd, bytes, done)
      } catch {
        dropped++
      }
    },
    /** Lines lost so far. */
    dropped: () => dropped,
  }
}
