/*
 * Feeds fixed reports to the two parsers, so reading them is tested without running wrk or
 * autocannon. Both parsers must give the same LoadResult fields, though one reads text and the
 * other JSON.
 */
import { describe, expect, it } from 'vitest'
import { parseAutocannon, parseWrk } from './load'

/**
 * The 99% line is in microseconds while its neighbours are in milliseconds, so a parser that
 * ignored the unit would give 850 instead of 0.85.
 */
const WRK_REPORT = `Running 5s test @ http://127.0.0.1:8270/api/public/agenda
  4 threads and 64 connections
  Thread Stats   Avg      Stdev     Max   +/- Stdev
    Latency     2.24ms    1.02ms  31.06ms   98.99%
    Req/Sec     7.21k   606.13     8.04k    89.00%
  Latency Distribution
     50%    2.01ms
     75%    2.34ms
     90%    2.84ms
     99%  850.00us
  145000 requests in 5.01s, 29.00MB read
  Socket errors: connect 0, read 2, write 1, timeout 3
  Non-2xx or 3xx responses: 4
Requests/sec:  28942.11
Transfer/sec:      5.79MB
`

describe('reading the load generators', () => {
  it('reads rate, p99 in any unit, failures and bytes per answer from wrk', () => {
    // The 10 failures are the 4 bad statuses plus the socket errors 0 + 2 + 1 + 3. wrk's MB is
    // taken as 1024 squared bytes.
    expect(parseWrk(WRK_REPORT)).toEqual({
      tool: 'wrk',
      requestsPerSecond: 28942.11,
      p99Ms: 0.85,
      failures: 10,
      bytesPerAnswer: (29 * 1024 ** 2) / 145000,
      answers: 145000,
    })
    expect(parseWrk(WRK_REPORT.replace('99%  850.00us', '99%   1.20s')).p99Ms).toBe(1200)
  })

  // The last row has no counts per status, so the parser falls back to non2xx as a whole.
  it.each([
    { statusCodeStats: { 304: { count: 900 } }, non2xx: 900, failures: 0 },
    { statusCodeStats: { 200: { count: 890 }, 500: { count: 10 } }, non2xx: 10, failures: 10 },
    { statusCodeStats: undefined, non2xx: 7, failures: 7 },
  ])('counts only real failures from autocannon, a 304 not being one ($failures)', ({ statusCodeStats, non2xx, failures }) => {
    // 180,000 bytes over 900 answers give the 200 bytes per answer expected below.
    const report = { requests: { average: 180, total: 900 }, latency: { p99: 4 }, throughput: { total: 180_000 }, errors: 0, timeouts: 0, non2xx, statusCodeStats }
    expect(parseAutocannon(JSON.stringify(report))).toMatchObject({ requestsPerSecond: 180, p99Ms: 4, failures, bytesPerAnswer: 200 })
  })
})
