import type { AgendaEvent } from '../../common/agendaEvent'
import { readAgenda } from '../data/agendaRecords'
import { errorLine } from '../shell/errorLine'
import type { HttpResult, Platform } from '../shell/platform'
import { CONST_API_SERVER, CONST_HTTP_TIMEOUT } from '../shell/settings'
import { deviceHeaders } from './deviceHeaders'

/** What the sender of the agenda request does with its outcome. */
export interface AgendaReceiver {
  /** The server's list, and its text exactly as received; may return the work it leaves for later. */
  received(list: AgendaEvent[], text: string): void | Promise<void>
  /** No list this time; the failure is already logged. */
  failed(): void
}

/** Requests sent, and the number of the newest one whose list was handed over. */
interface Sequence {
  sent: number
  newestSucceeded: number
}

// One sequence per app, found by its platform: the requests of every home
// screen built count together, and apps built side by side (tests) apart.
const sequences = new WeakMap<object, Sequence>()

function sequenceOf(platform: object): Sequence {
  let sequence = sequences.get(platform)
  if (!sequence) sequences.set(platform, (sequence = { sent: 0, newestSucceeded: 0 }))
  return sequence
}

/**
 * Sends the agenda request with the phone's device headers, read now,
 * logs its outcome and hands it to `receiver`. Resolves once that is done.
 * After CONST_HTTP_TIMEOUT the request counts as failed, but an answer that
 * still comes later is handed over as any answer is: a congested fair
 * network often answers late. An answer to a request sent before one that
 * already succeeded is dropped, so it never puts back an older list.
 */
export function requestAgenda(platform: Pick<Platform, 'http' | 'device' | 'log'>, receiver: AgendaReceiver, apiServer = CONST_API_SERVER): Promise<void> {
  const url = `${apiServer}/agenda`
  const sequence = sequenceOf(platform)
  const number = ++sequence.sent
  platform.log(`Getting data from: ${url}`)
  const fail = (why: string) => {
    platform.log(errorLine('Getting Updated data', why))
    receiver.failed()
  }
  const handle = (result: HttpResult): void | Promise<void> => {
    if (!result.ok) {
      fail(result.statusText)
      // A failure after the wait was already logged as the timeout.
      void result.late?.then((late) => { if (late.ok) void handle(late) })
      return
    }
    if (number < sequence.newestSucceeded) return receiver.failed()
    const list = readAgenda(result.data)
    if (!list) return fail('Answer is not a list')
    sequence.newestSucceeded = number
    platform.log('Obtained updated data from API.')
    return receiver.received(list, result.text)
  }
  return platform.http.get(url, { headers: deviceHeaders(platform.device.current()), timeoutMs: CONST_HTTP_TIMEOUT }).then(handle)
}
