/*
 * Checks that a probe whose request fails holds the error until stop() is called. The address used
 * is a port just opened and closed again, so the connection is refused.
 */
import net from 'node:net'
import { describe, expect, it } from 'vitest'
import { startProbe } from './probe'

describe('the probe', () => {
  it('keeps a failed request for stop() rather than leaving it unhandled while the caller is busy', async () => {
    const closed = await new Promise<number>((resolve) => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo
        server.close(() => resolve(port))
      })
    })
    const probe = startProbe(`http://127.0.0.1:${closed}/`)
    // Gives the request time to fail before anyone awaits the probe.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await expect(probe.stop()).rejects.toThrow(/ECONNREFUSED/)
  })
})
