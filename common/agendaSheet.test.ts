/*
 * Checks how times, days and error messages pass between the agenda's stored form and a
 * spreadsheet cell. The `why` entries only explain a case; no test reads them.
 */
import { describe, expect, it } from 'vitest'
import { AGENDA_PROBLEMS } from './agendaProblems'
import { cellMessage, sheetDay, sheetTime } from './agendaSheet'

describe('the agenda as a sheet writes and reads it', () => {
  it.each([
    { hora: '10', cell: '10:00' },
    { hora: '10.3', cell: '10:30' },
    { hora: '9.05', cell: '09:05' },
    { hora: '0', cell: '', why: "an activity's time is no time" },
    { hora: 'migdia', cell: 'migdia', why: 'what is no time value stays as it is' },
  ])('time $hora is written $cell', ({ hora, cell }) => {
    expect(sheetTime(hora)).toBe(cell)
  })

  it.each([
    { cell: '14/04/2016', day: '20160414' },
    { cell: ' 5/4/2016 ', day: '20160405', why: 'Excel may drop the leading zeros' },
    { cell: '20160415', day: '20160415', why: "the agenda's own key" },
    { cell: '31/04/2016', day: undefined, why: 'no such date' },
    { cell: '2016-04-14', day: undefined },
    { cell: '', day: undefined },
  ])('day «$cell» is $day', ({ cell, day }) => {
    // "31/04/2016" has the right shape, but the date built from it rolls over to 1 May, and the
    // changed month gives it away.
    expect(sheetDay(cell)).toBe(day)
  })

  it('names the row, the column and what was typed', () => {
    // The check's message is the lookup key here: the sheet replaces it with a shorter text and
    // quotes the cell.
    expect(cellMessage(12, 'hora', '25:70', AGENDA_PROBLEMS.time)).toBe('Fila 12, columna hora: «25:70» no és una hora')
    // A blank cell is not quoted, as «» would tell the organizer nothing.
    expect(cellMessage(3, 'nom', ' ', AGENDA_PROBLEMS.blankTitle)).toBe("Fila 3, columna nom: no pot quedar buit: escriviu el títol de l'esdeveniment")
    // A message the sheet has no wording of its own for is passed on.
    expect(cellMessage(4, 'lloc', 'x', 'és massa llarg')).toBe('Fila 4, columna lloc: «x» és massa llarg')
  })
})
