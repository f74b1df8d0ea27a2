/*
 * Checks the title, text and link that an event or a family hands to the share sheet, comparing
 * whole objects so that an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import type { Family } from '../data/family'
import { eventShareContent, familyShareContent } from './shareContent'

/**
 * The overrides are spread last, so each case states only what differs from a talk with a start
 * time and no `horari_mida`.
 */
const event = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: '7', data: '20160415', hora: '10.3', durada: '45min', horari_mida: '', nom: 'Beques i ajuts', organitza: 'Servei', ubicacio: 'Sala Prades', observacions: '', ...fields,
})
const URL = 'https://fira.example.cat/#/agenda/event/7'

describe('share content', () => {
  // `hora` "10.3" must read as 10.30h, its lost final zero put back; once `horari_mida` is filled,
  // the "0" in `hora` must not show.
  it.each([
    { fields: {}, text: 'Velantis 2016, 15/04/2016 a les 10.30h, Sala Prades', why: 'a talk by its time' },
    { fields: { horari_mida: 'De 10h a 12h', hora: '0' }, text: 'Velantis 2016, 15/04/2016, De 10h a 12h, Sala Prades', why: 'an activity by its hours' },
    { fields: { ubicacio: '' }, text: 'Velantis 2016, 15/04/2016 a les 10.30h', why: 'no place, no trailing comma' },
    { fields: { ubicacio: 'Sala\nPrades ' }, text: 'Velantis 2016, 15/04/2016 a les 10.30h, Sala Prades', why: 'always one line' },
  ])('$why', ({ fields, text }) => {
    expect(eventShareContent(event(fields), URL)).toEqual({ title: event(fields).nom, text, url: URL })
  })

  it('names a family as its page heads it', () => {
    // The code "inf" and the type must stay out of the shared text, which names the family by
    // `desc` alone.
    const inf: Family = { codi: 'inf', desc: 'Informàtica', logo: 'i.jpg', type: 'fp', map_sector: '3', observacions: [] }
    expect(familyShareContent(inf, 'u')).toEqual({ title: 'Informàtica', text: "Estudis Informàtica a Velantis 2016, del 14 al 16 d'abril", url: 'u' })
  })
})
