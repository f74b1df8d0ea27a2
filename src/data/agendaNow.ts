import type { AgendaEvent } from '../../common/agendaEvent'
import { agendaOfDay } from './agendaOfDay'
import { getDiaActual, isFairDay } from '../../common/calendar'
import { talkSpan } from '../../common/talkTimes'

/** Where "now" is in the agenda: today, and its first talk that has not ended. */
export interface AgendaNow {
  dia: number
  /** Undefined once the day's last talk has ended, or on a day without talks. */
  event: AgendaEvent | undefined
}

/**
 * Today's first talk, in agenda order, that has not ended at `now`: the
 * one running or, between talks, the next. A talk ends at its start plus
 * its duration, to the minute. Outside the fair days there is no "now".
 */
export function agendaNow(activitats: readonly AgendaEvent[], now: Date): AgendaNow | undefined {
  const dia = getDiaActual(now)
  if (!isFairDay(dia)) return undefined
  const minutes = now.getHours() * 60 + now.getMinutes()
  const event = agendaOfDay(activitats, 'conf', dia).find((talk) => {
    const span = talkSpan(talk)
    return span !== undefined && span.end > minutes
  })
  return { dia, event }
}
