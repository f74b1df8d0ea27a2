/*
 * Checks which day the board opens on and which column a phone shows. The board is worked out
 * again from the view at each call, so a test sets the view's day or place and simply asks again.
 */
import { describe, expect, it } from 'vitest'
import { boardController } from './boardController'
import { fakeOrganizerPlatform } from './fakeOrganizerPlatform'
import { newServer, organizerTab, talk } from './organizerTesting'

describe('the day board panel', () => {
  it.each([
    { now: '2016-04-16T08:00:00Z', day: '20160416', why: 'today during the fair' },
    { now: '2016-04-13T23:30:00Z', day: '20160414', why: "past midnight on the fair's clock, the first day" },
    { now: '2016-05-02T10:00:00Z', day: '20160414', why: 'after the fair, its first day' },
  ])('opens on $day at $now: $why', async ({ now, day }) => {
    const { deps } = await organizerTab(newServer(), 'Marta Puig', fakeOrganizerPlatform({ now: new Date(now) }))
    expect(boardController(deps).view.day).toBe(day)
  })

  it("shows a phone the place chosen while the day has it, else the day's first", async () => {
    const { deps } = await organizerTab(newServer([talk('1', { ubicacio: 'Auditori' }), talk('2', { ubicacio: 'Sala Prades', data: '20160414' }), talk('3', { ubicacio: 'Sala Prades' })]))
    const board = boardController(deps)
    // A place is chosen by its folded key, in lower case here, while the column found still
    // carries the name as written.
    board.view.place = 'sala prades'
    expect(board.board().places[board.shownPlace(board.board())].name).toBe('Sala Prades')
    board.view.place = 'auditori'
    board.view.day = '20160414'
    // Only talk 2 falls on the 14th, so "auditori" is not found and the index of -1 is raised to
    // 0, the first column.
    expect(board.board().places[board.shownPlace(board.board())].name).toBe('Sala Prades')
    const block = board.board().blocks[0]
    expect([board.timeText(block), block.clashes]).toEqual(['10:00–11:00', []])
  })
})
