import http from 'node:http'

export interface RawAnswer {
  status: number
  headers: http.IncomingHttpHeaders
  /** The body as sent, still compressed. */
  body: Buffer
}

/**
 * One GET that leaves the body as it came over the wire (fetch would
 * decompress it). A `path` is sent as typed, dots and doubled slashes
 * included, where the URL would have resolved them.
 */
export function getRaw(url: string, headers: Record<string, string> = {}, path?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http.get(url, { headers, agent: false, ...(path === undefined ? {} : { path }) }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
      response.on('error', reject)
    }).on('error', reject)
  })
}

/** The answer a load will get, checked once up front: a wrong status would make every figure meaningless. */
export async function expectAnswer(url: string, headers: Record<string, string>, status: number, encoding?: string): Promise<RawAnswer> {
  const answer = await getRaw(url, headers)
  if (answer.status !== status) throw new Error(`${url} answered ${answer.status}, expected ${status}`)
  if (encoding && answer.headers['content-encoding'] !== encoding) throw new Error(`${url} was not sent as ${encoding}`)
  return answer
}
