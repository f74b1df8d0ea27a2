/*
 * Pins down the content of the built-in agenda: its totals by day and kind, the range of its
 * times, its ids and the markup of its notes. The agenda is read once and split into talks and
 * activities by `isConference`, and nearly all the tests share those lists without changing them.
 * The figures are exact, so adding or removing a row in the data means updating the counts here.
 */
import { describe, expect, it } from 'vitest'
import { checkAgenda } from '../../common/agendaCheck'
import { isConference } from '../../common/agendaEvent'
import { getAgenda } from './data-agenda'

const agenda = getAgenda()
const onDay = (data: string) => agenda.filter((event) => event.data === data)
const conferences = agenda.filter(isConference)
/**
 * The complement of `conferences`, so the two lists together hold each event once: 19 + 122 = 141.
 */
const activities = agenda.filter((event) => !isConference(event))

describe('the built-in agenda', () => {
  // It seeds the server's agenda, which must take it back as an upload, every duration read as the app reads it.
  it('passes the organizers\' check whole', () => {
    // `toMatchObject` looks at `ok` alone and lets the result carry other fields.
    expect(checkAgenda(agenda)).toMatchObject({ ok: true })
  })

  it('holds 141 events, 56 / 56 / 29 over the three days, stored day by day', () => {
    expect(agenda).toHaveLength(141)
    expect(['20160414', '20160415', '20160416'].map((day) => onDay(day).length)).toEqual([56, 56, 29])
    // Day by day means that sorting the dates changes nothing. They are written year first with
    // fixed width, so sorting them as text is sorting them by time. `sort` works in place, hence
    // on a copy, which leaves the left side in stored order.
    expect(agenda.map((event) => event.data)).toEqual([...agenda.map((event) => event.data)].sort())
  })

  it('has 19 conferences (11, 8, 0) from 10 to 18 lasting 30min, 45min or 1h', () => {
    expect(conferences).toHaveLength(19)
    // The zero matters as much as the other two: the third day has stands and activities but no
    // talks.
    expect(['20160414', '20160415', '20160416'].map((day) => onDay(day).filter(isConference).length)).toEqual([11, 8, 0])
    for (const event of conferences) {
      // A time such as "10.45" becomes the number 10.45, not 10.75 hours. That is enough here,
      // because it is compared with whole hours only.
      expect(Number(event.hora)).toBeGreaterThanOrEqual(10)
      expect(Number(event.hora)).toBeLessThanOrEqual(18)
      expect(['30min', '45min', '1h']).toContain(event.durada)
    }
  })

  it('ends the talks of 14 April at 18.00 and starts every talk of 15 April before 18:00', () => {
    expect(Math.max(...onDay('20160414').filter(isConference).map((event) => Number(event.hora)))).toBe(18)
    // `Math.max` of no values is -Infinity, which would pass this line too; the count of 8 talks
    // for this day in the test above rules that out.
    expect(Math.max(...onDay('20160415').filter(isConference).map((event) => Number(event.hora)))).toBeLessThan(18)
  })

  it('has 122 activities, 74 of them all day, with no time and no duration', () => {
    expect(activities).toHaveLength(122)
    // The 74 are made up of 16 stands on three days (48), 12 on two days (24) and 2 rows of the
    // first day alone.
    expect(activities.filter((event) => event.horari_mida === 'Tot el dia')).toHaveLength(74)
    expect(activities.every((event) => event.hora === '0' && event.durada === '')).toBe(true)
  })

  it('gives 14 April exactly these opening hours besides "Tot el dia"', () => {
    // The set reduces repeated hours to one entry, so the list below is about wording, not about
    // how many activities share it. "De 11h a 13h" and "De 11.00h a 14.00h" are kept as written,
    // and a reworded hour counts as a new one.
    const hours = new Set(onDay('20160414').filter((event) => !isConference(event)).map((event) => event.horari_mida))
    // The default sort compares character codes, which puts "De 11.00h" before "De 11h" and "De
    // 9h" after the hours that begin with 1. A new entry has to be placed in that order.
    expect([...hours].sort()).toEqual([
      'De 10h a 12h', 'De 11.00h a 14.00h', 'De 11h a 13h', 'De 15h a 19h', 'De 17h a 18h',
      'De 9.30h a 14h', 'De 9.45h a 13.30h', 'De 9h a 12.30h', 'Tot el dia', 'Tot el matí',
    ])
  })

  it('uses unique decimal ids and text in every field', () => {
    expect(new Set(agenda.map((event) => event.id)).size).toBe(141)
    // Checking the type of every value catches a note left undefined, which a row without
    // `observacions` would produce if the default in `getAgenda` were dropped.
    expect(agenda.every((event) => /^\d+$/.test(event.id) && Object.values(event).every((value) => typeof value === 'string'))).toBe(true)
  })

  it('writes some notes in Markdown and leaves many empty', () => {
    const notes = agenda.map((event) => event.observacions)
    expect(notes.filter((note) => note === '').length).toBeGreaterThan(70)
    // Headings are written with no space after the hashes, as in "###CFGM". The `m` flag lets `^`
    // match after a line break, since headings and list items also stand in the middle of a note.
    expect(notes.some((note) => /^###\S/m.test(note))).toBe(true)
    expect(notes.some((note) => /^[-*] /m.test(note))).toBe(true)
    expect(notes.some((note) => /\*\*[^*]+\*\*/.test(note))).toBe(true)
    expect(notes.some((note) => /\[[^\]]+\]\(https:\/\/[^)]+\)/.test(note))).toBe(true)
  })

  it('hands out fresh records, so a caller cannot change the next copy', () => {
    // Changes a record of one call and reads the same position from another. The shared `agenda`
    // above is a third copy and stays as it was.
    getAgenda()[0].nom = 'canviat'
    expect(getAgenda()[0].nom).not.toBe('canviat')
  })
})
