import type { CDPSession, Page } from '@playwright/test'

/** A cheap phone on a crowded mobile network. */
export const SLOW_PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  /** Round trip added to every request, ms. */
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const

/**
 * Slows the page's CPU and network down to SLOW_PHONE through the DevTools
 * protocol, before it navigates (the CPU by `cpuSlowdown` if given).
 * Returns the session, for counting bytes. This throttles the page's own
 * requests; for an offline visit use `context.setOffline(true)`, which
 * also reaches a service worker.
 */
export async function emulateSlowPhone(page: Page, { cpuSlowdown = SLOW_PHONE.cpuSlowdown }: { cpuSlowdown?: number } = {}): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: SLOW_PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: SLOW_PHONE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return cdp
}

export interface TransferCount {
  /** Bytes received over the network, headers included. */
  networkBytes(): number
  requests(): number
  /** Answers that came from a service worker rather than the network. */
  fromServiceWorker(): number
}

/** Counts what the page receives, from now on (needs Network.enable, which emulateSlowPhone sends). */
export function countTransfers(cdp: CDPSession): TransferCount {
  let bytes = 0
  let requests = 0
  let fromWorker = 0
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength
    requests++
  })
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromServiceWorker) fromWorker++
  })
  return { networkBytes: () => bytes, requests: () => requests, fromServiceWorker: () => fromWorker }
}
