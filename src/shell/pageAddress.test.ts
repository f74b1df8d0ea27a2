/*
 * Pins down the address format from both sides: which screen and pages a hash opens, and which
 * hash a stack of pages writes. Most tests are tables, with pages flattened to short strings so
 * that a row can be read at a glance. Opening resolves records through lookups passed in, and what
 * cannot be resolved is dropped and reported while the main screen still opens. Restoring goes
 * further and builds the navigation state, so it also has to respect which stack a page belongs
 * on.
 */
import { describe, expect, it } from 'vitest'
import type { AgendaEvent } from '../../common/agendaEvent'
import { findFamily } from '../data/data-families'
import { initialNavState, push } from './navigation'
import {
  addressOf, formatPageAddress, isHomeAddress, openPageAddress, restoreFromAddress, type AddressedPage, type OpenedPage, type PageAddress,
} from './pageAddress'

/**
 * The id is a string, as it comes out of an address, and the lookup below compares it strictly.
 */
const talk: AgendaEvent = {
  id: '1234', data: '20160415', hora: '10', durada: '1h', horari_mida: '', nom: 'Beques', organitza: '', ubicacio: '', observacions: '',
}
/**
 * The slash, space and percent sign each have a meaning in an address or its escaping. The id
 * comes through whole only if it is escaped on writing, as a%2Fb%20c%25, and unescaped after the
 * hash is split at its slashes.
 */
const oddId: AgendaEvent = { ...talk, id: 'a/b c%', nom: 'Id estrany' }
/**
 * Events come from the two samples above, while families come from the app's own catalogue, so the
 * rows can use codes such as inf and trans.
 */
const lookups = {
  findEvent: (id: string) => [talk, oddId].find((event) => event.id === id),
  findFamily,
}

/** A page as the table writes it: "event 1234", "standinfo inf", "infodual". */
const named = (page: AddressedPage | OpenedPage) => ('record' in page ? `${page.id} ${page.record}` : page.id)

describe('isHomeAddress', () => {
  // Home here means the plain home screen with nothing pushed and nothing unknown. An address that
  // merely ends up showing home, such as an unknown screen, does not count.
  it.each([
    { hash: '', home: true },
    { hash: '#/', home: true },
    { hash: '#/dashboard', home: true },
    { hash: '#/dashboard/event/1', home: false, why: 'a page on the home stack' },
    { hash: '#/agenda', home: false },
    { hash: '#/somewhere', home: false, why: 'the app opens home, but says the address named nothing' },
  ])('$hash: $home', ({ hash, home }) => {
    expect(isHomeAddress(hash)).toBe(home)
  })
})

describe('openPageAddress', () => {
  // `notFound` is separate from `pages` because both can hold something: #/dual/infodual/extra
  // opens infodual and still reports the leftover part. Rows with a bad or missing record keep
  // their main screen, and an unknown screen falls back to the dashboard.
  it.each([
    { hash: '', main: 'dashboard', pages: [], notFound: false, why: 'no address: the home screen' },
    { hash: '#/', main: 'dashboard', pages: [], notFound: false },
    { hash: '#/agenda', main: 'agenda', pages: [], notFound: false, why: 'a main screen' },
    { hash: '#/lastnews', main: 'lastnews', pages: [], notFound: false, why: 'the news screen keeps its plain form' },
    { hash: '#/dual/infodual', main: 'dual', pages: ['infodual'], notFound: false, why: 'the dual information page keeps its plain form' },
    { hash: '#/desenvolupat/aviso_legal', main: 'desenvolupat', pages: ['aviso_legal'], notFound: false },
    { hash: '#/agenda/event/1234', main: 'agenda', pages: ['event 1234'], notFound: false, why: 'an event by its id' },
    { hash: '#/dashboard/event/1234', main: 'dashboard', pages: ['event 1234'], notFound: false },
    { hash: '#/studies/standinfo/inf', main: 'studies', pages: ['standinfo inf'], notFound: false, why: 'a family by its code' },
    { hash: '#/map/standinfo/trans', main: 'map', pages: ['standinfo trans'], notFound: false },
    { hash: '#/visita', main: 'visita', pages: [], notFound: false, why: 'My visit keeps its plain form' },
    { hash: '#/visita/event/1234', main: 'visita', pages: ['event 1234'], notFound: false, why: 'a saved talk opened from My visit' },
    { hash: '#/agenda/event/a%2Fb%20c%25', main: 'agenda', pages: ['event a/b c%'], notFound: false, why: 'an escaped id' },
    { hash: '#/agenda/event/999', main: 'agenda', pages: [], notFound: true, why: 'an unknown id' },
    { hash: '#/studies/standinfo/xyz', main: 'studies', pages: [], notFound: true, why: 'an unknown code' },
    { hash: '#/studies/standinfo/INF', main: 'studies', pages: [], notFound: true, why: 'codes are exact' },
    { hash: '#/agenda/event', main: 'agenda', pages: [], notFound: true, why: 'an event page without its id (an old address)' },
    { hash: '#/agenda/event/%E0%A4%A', main: 'agenda', pages: [], notFound: true, why: 'a badly escaped id' },
    { hash: '#/concursos/premis', main: 'concursos', pages: [], notFound: true, why: 'an unknown page' },
    { hash: '#/dual/infodual/extra', main: 'dual', pages: ['infodual'], notFound: true, why: 'what was found before the unknown part stays' },
    { hash: '#/nowhere/top3', main: 'dashboard', pages: [], notFound: true, why: 'an unknown screen' },
    { hash: '#/agenda//event/1234/', main: 'agenda', pages: ['event 1234'], notFound: false, why: 'stray slashes' },
    { hash: '#/visita/compartir', main: 'visita', pages: ['compartir'], notFound: false, why: 'sharing one’s visit' },
    { hash: '#/visita/compartida/1.AbC-_9', main: 'visita', pages: ['compartida 1.AbC-_9'], notFound: false, why: 'a shared visit, which its page reads' },
    { hash: '#/visita/compartida', main: 'visita', pages: ['compartida '], notFound: false, why: 'a shared visit cut short still opens its page, which says it is not valid' },
    { hash: `#/visita/planol/${encodeURIComponent('{"name":"Auditori","rects":[[220,128,276,196]]}')}`, main: 'visita', pages: ['planol {"name":"Auditori","rects":[[220,128,276,196]]}'], notFound: false, why: 'the plan pushed by a hand-off, by what it shows' },
    { hash: `#/visita/planol/${encodeURIComponent('{"name":"x","rects":[[0,0,900,1]]}')}`, main: 'visita', pages: [], notFound: true, why: 'a focus off the plan' },
    { hash: '#/visita/planol/%7Bcut', main: 'visita', pages: [], notFound: true, why: 'a focus cut short' },
    { hash: `#/visita/planol/${encodeURIComponent('{"name":"x","rects":[]}')}`, main: 'visita', pages: [], notFound: true, why: 'a focus of nothing' },
  ])('$hash: $why', ({ hash, main, pages, notFound }) => {
    // Malformed input, such as a broken percent escape or cut JSON, must come back as `notFound`.
    // If decoding threw instead, the app could not start from such a link.
    const opened = openPageAddress(hash, lookups)
    // Comparing one object shows the screen, pages and flag together when a row fails.
    expect({ main: opened.main, pages: opened.pages.map(named), notFound: opened.notFound }).toEqual({ main, pages, notFound })
  })

  // The table compares only ids and record keys. This checks that the resolved event or family
  // itself travels with the page, since the navigator passes it on to the screen.
  it('hands over the record each page shows', () => {
    const [event] = openPageAddress('#/agenda/event/1234', lookups).pages
    const [family] = openPageAddress('#/studies/standinfo/inf', lookups).pages
    expect(event).toMatchObject({ event: talk })
    expect(family).toMatchObject({ family: { codi: 'inf', desc: 'Informàtica' } })
  })
})

describe('formatPageAddress', () => {
  // The type argument makes the compiler check each row as a PageAddress, so a misspelt screen or
  // page id fails to compile.
  it.each<{ address: PageAddress; hash: string }>([
    { address: { main: 'dashboard', pages: [] }, hash: '#/dashboard' },
    { address: { main: 'agenda', pages: [{ id: 'event', record: '1234' }] }, hash: '#/agenda/event/1234' },
    { address: { main: 'studies', pages: [{ id: 'standinfo', record: 'inf' }] }, hash: '#/studies/standinfo/inf' },
    { address: { main: 'dual', pages: [{ id: 'infodual' }] }, hash: '#/dual/infodual' },
    { address: { main: 'agenda', pages: [{ id: 'event', record: 'a/b c%' }] }, hash: '#/agenda/event/a%2Fb%20c%25' },
  ])('writes $hash, which opens the same pages', ({ address, hash }) => {
    expect(formatPageAddress(address)).toBe(hash)
    const opened = openPageAddress(hash, lookups)
    // Reading the hash back guards the pair as a whole: a change to the escaping on one side alone
    // would break shared links. For the last row, a/b c% is written as a%2Fb%20c%25 and must
    // return as a/b c%.
    expect([opened.main, ...opened.pages.map(named)]).toEqual([address.main, ...address.pages.map(named)])
  })
})

describe('restoreFromAddress', () => {
  // Several rows name pages that exist but are not pushed on that main screen. The event 1234 is
  // known, yet the map's stack takes no event page, so the map opens alone and the address counts
  // as not found.
  it.each([
    { hash: '#/concursos/top3', main: 'concursos', pages: ['top3'], notFound: false },
    { hash: '#/studies/standinfo/inf', main: 'studies', pages: ['standinfo inf'], notFound: false },
    { hash: '#/map/event/1234', main: 'map', pages: [], notFound: true, why: 'no event page on the floor plan' },
    { hash: '#/dual/top3', main: 'dual', pages: [], notFound: true, why: 'a page of another stack' },
    { hash: '#/agenda/compartida/1.AAAA', main: 'agenda', pages: [], notFound: true, why: 'a shared visit opens over My visit only' },
    { hash: '#/studies/standinfo', main: 'studies', pages: [], notFound: true },
  ])('$hash shows $main with $pages', ({ hash, main, pages, notFound }) => {
    const restored = restoreFromAddress(hash, lookups)
    expect(restored.state.main).toBe(main)
    // A stack entry has a `record` field even when it is undefined, so the value is tested here,
    // where `named` tests for the key.
    expect(restored.state.stack.map((entry) => (entry.record === undefined ? entry.id : `${entry.id} ${entry.record}`))).toEqual(pages)
    // The opened pages must match the stack one for one and in order, because the navigator takes
    // the page before each as the one beneath it.
    expect(restored.opened.map(named)).toEqual(pages)
    expect(restored.notFound).toBe(notFound)
  })

  it('fades record pages in, as a tap would, and writes the stack back as the same address', () => {
    const restored = restoreFromAddress('#/agenda/event/a%2Fb%20c%25', lookups)
    // The stack holds the record unescaped. Escaping is applied again when the address is written,
    // so a record stored in escaped form would be escaped twice.
    expect(restored.state.stack).toMatchObject([{ id: 'event', animation: 'fade', record: 'a/b c%' }])
    expect(addressOf(restored.state)).toBe('#/agenda/event/a%2Fb%20c%25')
    // A page pushed without a record adds just its own name, with no further part after it.
    expect(addressOf(push(initialNavState('desenvolupat'), 'aviso_legal'))).toBe('#/desenvolupat/aviso_legal')
  })
})
