import http from 'node:http'

export interface ProbeSample {
  /** When the request was sent, performance.now() of this process. */
  at: number
  /** How long its answer took, ms. */
  ms: number
}

/**
 * A phone polling a feed while something else happens: one kept connection,
 * a revalidation every `everyMs`, each answer's time recorded. Stop it to
 * get the samples; a request that failed ends the polling and is thrown by
 * stop().
 */
export function startProbe(url: string, everyMs = 10): { stop(): Promise<ProbeSample[]> } {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const samples: ProbeSample[] = []
  let running = true
  let etag = ''
  const once = () => new Promise<void>((resolve, reject) => {
    const at = performance.now()
    http.get(url, { agent, headers: etag ? { 'if-none-match': etag } : {} }, (response) => {
      response.resume()
      response.on('end', () => {
        etag = String(response.headers.etag ?? etag)
        samples.push({ at, ms: performance.now() - at })
        resolve()
      })
    }).on('error', reject)
  })
  let failure: { error: unknown } | undefined
  // Caught at once and kept for stop(): a failed request left unhandled would
  // end the process before the caller's finally stops its server.
  const loop = (async () => {
    while (running) {
      const started = performance.now()
      await once()
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, everyMs - (performance.now() - started))))
    }
  })().catch((error: unknown) => {
    failure = { error }
  })
  return {
    async stop() {
      running = false
      await loop
      agent.destroy()
      if (failure) throw failure.error
      return samples
    },
  }
}

/** The samples sent while one of the intervals was running. */
export function during(samples: readonly ProbeSample[], intervals: readonly { from: number; to: number }[]): ProbeSample[] {
  return samples.filter((sample) => intervals.some(({ from, to }) => sample.at + sample.ms >= from && sample.at <= to))
}
