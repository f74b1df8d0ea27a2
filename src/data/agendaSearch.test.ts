/*
 * Checks the agenda search from raw events to day groups. One index is built from a small fixture
 * when the module loads, and most cases query it through a helper that turns each day group into
 * one line of text. The real Markdown converter is passed in, so the cases on notes and links
 * cover rendering as well as folding. The last case builds a separate index from the built-in
 * agenda.
 */
import { describe, expect, it } from 'vitest'
import { markdownPlainText } from '../shell/renderHTML'
import type { AgendaEvent } from '../../common/agendaEvent'
import { agendaSearch, prepareAgendaSearch } from './agendaSearch'
import { getAgenda } from './data-agenda'

/**
 * One counter serves both helpers, so ids stay distinct across the fixture unless a case sets its
 * own.
 */
let lastId = 0
const event = (fields: Partial<AgendaEvent>): AgendaEvent => ({
  id: String(++lastId), data: '20160414', hora: '0', durada: '', horari_mida: 'Tot el dia',
  nom: '', organitza: '', ubicacio: '', observacions: '', ...fields,
})
/**
 * Clears the default "Tot el dia", since an event with opening hours sorts as an activity whatever
 * its hora says.
 */
const talk = (hora: string, fields: Partial<AgendaEvent>) => event({ hora, durada: '1h', horari_mida: '', ...fields })

// Stored out of day order and out of agenda order on purpose.
const fixture: AgendaEvent[] = [
  event({ data: '20160416', nom: 'Xocolatada', organitza: 'Gremi de Pastisseria', ubicacio: 'Carpa' }),
  event({ nom: 'Domòtica: la casa intel·ligent', organitza: 'Institut Torre', ubicacio: 'Estand 13' }),
  talk('16', { nom: 'Xerrada per a famílies', organitza: 'Equip d\'Orientació', ubicacio: 'Auditori' }),
  talk('10.3', { nom: 'Què puc estudiar després de l\'ESO?', ubicacio: 'Sala Montsant', observacions: '###CFGM\r\n- Cicles de **grau mitjà**' }),
  event({ data: '20160415', horari_mida: 'De 10h a 12h', nom: 'Taller de llengua de signes', ubicacio: 'Sala  Polivalent' }),
  talk('12', { data: '20160415', nom: 'Beques i ajuts', organitza: 'Servei Territorial', observacions: 'Vegeu [la guia](https://beques.example.cat/ajuts)' }),
  event({ data: '2016-04-15', nom: 'Taller sense dia' }),
]
/**
 * Six of the seven events enter the index: "2016-04-15" is not eight digits, so that workshop is
 * skipped. Searching does not change the index, so the cases can share it.
 */
const index = prepareAgendaSearch(fixture, markdownPlainText)
const found = (text: string) => agendaSearch(index, text).map(({ dia, events }) => `${dia}: ${events.map((e) => e.nom).join(' | ')}`)

describe('agendaSearch', () => {
  // The notes take two paths. Those with "[la guia](…)" contain a bracket and go through the
  // Markdown converter, which keeps the words and loses the address. The CFGM notes have no
  // bracket, tag or entity, so they are folded directly, and their marks and line break become
  // spaces that a typed phrase can match. "torre estand" fails because a line break separates the
  // organiser from the place.
  it.each([
    { text: 'DOMOTICA', expected: ['20160414: Domòtica: la casa intel·ligent'], why: 'case and accents folded' },
    { text: 'intel ligent', expected: ['20160414: Domòtica: la casa intel·ligent'], why: 'the middle dot is a space' },
    { text: 'intel·ligent', expected: ['20160414: Domòtica: la casa intel·ligent'], why: 'typed with the dot too' },
    { text: 'l eso', expected: ['20160414: Què puc estudiar després de l\'ESO?'], why: 'the apostrophe is a space' },
    { text: '  desprès   de ', expected: ['20160414: Què puc estudiar després de l\'ESO?'], why: 'trimmed, runs of spaces as one, any accent' },
    { text: 'sala polivalent', expected: ['20160415: Taller de llengua de signes'], why: 'two spaces in the data match one typed' },
    { text: 'orientacio', expected: ['20160414: Xerrada per a famílies'], why: 'organiser searched' },
    { text: 'estand 13', expected: ['20160414: Domòtica: la casa intel·ligent'], why: 'place searched' },
    { text: 'cfgm cicles de grau mitja', expected: ['20160414: Què puc estudiar després de l\'ESO?'], why: 'notes searched without their marks' },
    { text: 'la guia', expected: ['20160415: Beques i ajuts'], why: 'the words of a link are searched' },
    { text: 'beques example', expected: [], why: 'its address is not' },
    { text: 'https', expected: [], why: 'nor any part of it' },
    { text: 'torre estand', expected: [], why: 'a hit never runs from one field into the next' },
    { text: 'taller', expected: ['20160415: Taller de llengua de signes'], why: 'an event without a day key is left out' },
    { text: 'zzz', expected: [], why: 'nothing found' },
  ])('"$text": $why', ({ text, expected }) => {
    // An empty expectation also means that no day group is returned, as days without a hit are
    // dropped.
    expect(found(text)).toEqual(expected)
  })

  it('groups by day in day order, each day in agenda order, talks and activities alike', () => {
    // The letter "a" occurs in all six indexed events, so this shows the full order. On 14 April
    // the keys are 10.3, 16 and 9999, which moves "Domòtica" behind both talks although it is
    // stored before them.
    expect(found('a')).toEqual([
      '20160414: Què puc estudiar després de l\'ESO? | Xerrada per a famílies | Domòtica: la casa intel·ligent',
      '20160415: Beques i ajuts | Taller de llengua de signes',
      '20160416: Xocolatada',
    ])
  })

  it('finds every event for a text with no letter or digit', () => {
    // The dot folds to nothing searchable, and a blank search returns whole days. The two results
    // match only because "a" hits each indexed event; the one without a day key stays out of both.
    expect(found(' · ')).toEqual(found('a'))
  })

  it('finds a talk of another day in the built-in agenda', () => {
    const builtIn = prepareAgendaSearch(getAgenda(), markdownPlainText)
    const days = agendaSearch(builtIn, 'robotica')
    // The day key is compared as a number, because the index converts the eight digits. The name
    // keeps its accents: only the search texts are folded, and the events come back as they were.
    expect(days.map((day) => [day.dia, day.events.map((e) => e.nom)])).toEqual([
      [20160415, ['Indústria 4.0: automatització i robòtica']],
    ])
  })
})
