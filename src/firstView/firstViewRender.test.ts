/*
 * Checks what is rendered ahead of time for home: the moments it is drawn for, the markup of the
 * shell and of each moment, and the event pages. Markup is searched as text, with moments looked
 * up by key. The last test ties the parts together: rows must match what homeListing gives, and
 * event pages must match the ids found in the rows.
 */
import { describe, expect, it } from 'vitest'
import { getAgenda } from '../data/data-agenda'
import { homeListing } from '../screens/home/dashboardController'
import { firstViewMoments, renderFirstView } from './firstViewRender'

describe('the first view rendered ahead of time', () => {
  it('names every hour of the fair days once, and one moment for any other day', () => {
    const keys = firstViewMoments().map((moment) => moment.key)
    // Three fair days of 24 hours plus the shared "other" make 73.
    expect(keys).toHaveLength(1 + 3 * 24)
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys).toEqual(expect.arrayContaining(['other', '20160414-0', '20160415-12', '20160416-23']))
  })

  it('draws the home list as the app does at each moment, from the built-in agenda', async () => {
    const { shell, moments } = await renderFirstView()
    const at = (key: string) => moments.find((moment) => moment.key === key)!.html
    expect(shell).toContain('class="home-agenda-title"')
    expect(shell).toContain('Actualitzant dades')
    expect(at('other')).toContain('Activitats 14/04/2016 a les 9.30h')
    expect(at('other')).toContain('Inauguració de la fira')
    expect(at('20160415-12')).toContain('Activitats 15/04/2016 a les 12.00h')
    // From the whole hour on: the talk at 12.15 is listed, the one at 11.30 is not.
    expect(at('20160415-12')).toContain('12.15')
    expect(at('20160415-12')).not.toContain('11.30')
    // This late hour has neither rows nor the empty-day line, unlike 20160416-10 below, which has
    // the line.
    expect(at('20160414-19')).not.toContain('agenda-row-name')
    expect(at('20160414-19')).not.toContain('No hi ha esdeveniments')
    expect(at('20160416-10')).toContain('No hi ha esdeveniments')
  })

  it('lists every row the app lists, not only its first batch, and opens the page of each as a tap from home does', async () => {
    const { moments, events } = await renderFirstView()
    const rows = (key: string) => moments.find((moment) => moment.key === key)!.html.match(/class="agenda-row-name/g)?.length ?? 0
    // The day and hour match the heading expected for "other", so both sides list from the same
    // moment.
    const listed = homeListing(getAgenda(), { eventType: 'conf', diaActual: 20160414, horaActual: 9.3 }).rows
    expect(listed.length).toBeGreaterThan(10)
    expect(rows('other')).toBe(listed.length)
    expect(moments.find((moment) => moment.key === 'other')!.html).toContain('18.00')
    // An event can appear under many hours, so ids are gathered into a set; comparing sorted
    // arrays then also fails if an event's page is rendered twice.
    const listedIds = new Set(moments.flatMap(({ html }) => [...html.matchAll(/data-event="([^"]*)"/g)].map((match) => match[1])))
    expect(events.map((event) => event.id).sort()).toEqual([...listedIds].sort())
    const opening = events.find((event) => event.id === '1')!.html
    expect(opening).toMatch(/class="ion-page shell-stack-page shell-pushed[^"]*"/)
    expect(opening).toContain('aria-label="Inici"')
    expect(opening).toContain('Inauguració de la fira')
  })
})
