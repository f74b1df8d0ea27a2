import http from 'node:http'
import net from 'node:net'
import { startBuiltServer } from './lib/server'

/**
 * The minute's news poll against the built server (one process, run as a
 * child so its CPU is its own): the bytes of a real revalidation on the
 * wire, then many phones polling with the ETag they last saw, over kept
 * connections and over a new connection per poll.
 */
const FEED = '/api/public/lastnews'
const POLLS = 20_000
const PHONES = 2_000
const CONCURRENCY = 32
const PHONES_PER_MINUTE = 10_000

// What a phone's web view sends with the app's fetch, give or take.
const PHONE_HEADERS = {
  Accept: 'application/json',
  'Accept-Encoding': 'gzip, deflate, br',
  'Accept-Language': 'ca-ES,ca;q=0.9,es;q=0.8',
  'User-Agent': 'Mozilla/5.0 (Linux; Android 5.1.1; SM-J200H Build/LMY48B; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/49.0.2623.105 Mobile Safari/537.36',
  'X-Requested-With': 'cat.velantis.app',
}

export async function run(): Promise<void> {
  const server = await startBuiltServer({ appDir: '' })
  const { port } = server
  try {
    const first = await wireExchange(port, PHONE_HEADERS)
    const etag = /^etag:\s*(.+)$/im.exec(first.response)?.[1]?.trim()
    if (!etag) throw new Error('The feed answered without an ETag')
    const again = await wireExchange(port, { ...PHONE_HEADERS, 'If-None-Match': etag })

    console.log('| exchange | status | request bytes | response bytes | total on the wire |')
    console.log('|---|---|---:|---:|---:|')
    for (const [name, exchange] of [['first poll (brotli)', first], ['poll with nothing new', again]] as const) {
      console.log(`| ${name} | ${exchange.status} | ${exchange.requestBytes} | ${exchange.responseBytes} | ${exchange.requestBytes + exchange.responseBytes}${name === 'poll with nothing new' ? (exchange.requestBytes + exchange.responseBytes < 1024 ? ' (under 1 KB)' : ' (OVER 1 KB)') : ''} |`)
    }

    console.log('\n| phones polling | polls | 304 rate | server CPU per 1,000 polls | polls/s | CPU at 10,000 phones a minute |')
    console.log('|---|---:|---:|---:|---:|---:|')
    const scenarios = [
      { name: 'all up to date, kept connections', keepAlive: true, startEtag: etag },
      { name: 'all up to date, new connection per poll', keepAlive: false, startEtag: etag },
      { name: `${PHONES} phones from cold, ${POLLS / PHONES} polls each`, keepAlive: true, startEtag: undefined },
    ]
    for (const { name, keepAlive, startEtag } of scenarios) {
      await load(port, keepAlive, 500, etag) // warm-up
      const cpuBefore = server.cpuMs() ?? Number.NaN
      const started = performance.now()
      const statuses = await load(port, keepAlive, POLLS, startEtag)
      const seconds = (performance.now() - started) / 1000
      const cpu = (server.cpuMs() ?? Number.NaN) - cpuBefore
      const perThousand = (cpu / POLLS) * 1000
      const share = (perThousand * (PHONES_PER_MINUTE / 60 / 1000)) / 10 // % of one core
      const rate = ((statuses.get(304) ?? 0) / POLLS) * 100
      console.log(`| ${name} | ${POLLS} | ${rate.toFixed(1)} % | ${perThousand.toFixed(1)} ms | ${Math.round(POLLS / seconds)} | ${share.toFixed(1)} % of one core |`)
    }
  } finally {
    await server.stop()
  }
}

interface Exchange { status: number; requestBytes: number; responseBytes: number; response: string }

/** One request over a fresh socket, counting every byte both ways. */
function wireExchange(port: number, headers: Record<string, string>): Promise<Exchange> {
  const request = [`GET ${FEED} HTTP/1.1`, `Host: 127.0.0.1:${port}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), 'Connection: close', '', ''].join('\r\n')
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request))
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('end', () => {
      const raw = Buffer.concat(chunks)
      const head = raw.toString('latin1').split('\r\n\r\n')[0]
      resolve({ status: Number(head.split(' ')[1]), requestBytes: Buffer.byteLength(request), responseBytes: raw.length, response: head })
    })
  })
}

/**
 * Sends `count` polls, `CONCURRENCY` at a time, round the phones in turn;
 * each phone keeps the ETag of its last 200 as a browser's cache does.
 * Returns how many polls got each status.
 */
async function load(port: number, keepAlive: boolean, count: number, startEtag: string | undefined): Promise<Map<number, number>> {
  const agent = keepAlive ? new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY }) : undefined
  const etags: (string | undefined)[] = Array.from({ length: PHONES }, () => startEtag)
  const statuses = new Map<number, number>()
  let sent = 0
  const worker = async () => {
    while (sent < count) {
      const phone = sent++ % PHONES
      const { status, etag } = await poll(port, etags[phone], agent)
      if (status === 200) etags[phone] = etag
      statuses.set(status, (statuses.get(status) ?? 0) + 1)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  agent?.destroy()
  return statuses
}

function poll(port: number, etag: string | undefined, agent: http.Agent | undefined): Promise<{ status: number; etag: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.get({
      host: '127.0.0.1', port, path: FEED, agent: agent ?? false,
      headers: { ...PHONE_HEADERS, ...(etag ? { 'If-None-Match': etag } : {}), ...(agent ? {} : { Connection: 'close' }) },
    }, (response) => {
      response.resume()
      response.on('end', () => resolve({ status: response.statusCode ?? 0, etag: response.headers.etag }))
    })
    request.on('error', reject)
  })
}
