import type { AgendaEvent } from '../common/agendaEvent'
import { fairMoment } from '../common/fairClock'
import type { ListedEvent } from '../common/organizerApi'
import { fairDays } from './agendaList'
import { type BoardBlock, type DayBoard, dayBoard } from './dayBoard'
import type { PanelDeps } from './organizerDeps'
import { minutesText } from './organizerFormat'

export interface BoardView {
  /** The day shown, as its day key. */
  day: string
  /** The place a phone shows, by its folded name; "" for the day's first. */
  place: string
}

/** The day board: a day's talks by place and time, one place at a time on a phone. */
export function boardController({ store, clock, session, observe = (view) => view }: Pick<PanelDeps, 'store' | 'clock' | 'session' | 'observe'>) {
  const days = fairDays()
  const today = fairMoment(clock.now(), session.timeZone).data
  // Today during the fair, its first day before and after it.
  const view = observe<BoardView>({ day: days.some((day) => day.data === today) ? today : days[0].data, place: '' })

  return {
    view,
    days,
    board: (): DayBoard<ListedEvent> => dayBoard(store.state.agenda, view.day),

    /** The column a phone shows: the place chosen while the day has it, else the day's first. */
    shownPlace(board: DayBoard<AgendaEvent>): number {
      return Math.max(0, board.places.findIndex((place) => place.key === view.place))
    },

    /** "10:00–10:45". */
    timeText: (block: BoardBlock<AgendaEvent>): string => `${minutesText(block.start)}–${minutesText(block.end)}`,
    /** "Coincideix amb «Robòtica»". */
    clashText: (block: BoardBlock<AgendaEvent>): string => `Coincideix amb ${block.clashes.map((clash) => `«${clash.nom}»`).join(', ')}`,
  }
}

export type BoardController = ReturnType<typeof boardController>
