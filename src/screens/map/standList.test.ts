/*
 * Runs the real stand table through standList once and checks the finished entries: their number,
 * their sorting, and how each detail is put together from sector or kind, hall and number. Entries
 * are found again by region identity, so the tests depend on standList handing on the very objects
 * that getStandRegions returns.
 */
import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../../data/data-stands'
import { standList } from './standList'

describe('the list of stands', () => {
  const list = standList()

  it('names all 47 stands once each, alphabetically', () => {
    expect(list).toHaveLength(47)
    // Sets ignore order, which the sorting changes; the length above catches a region listed
    // twice, which a set would swallow.
    expect(new Set(list.map((entry) => entry.region))).toEqual(new Set(getStandRegions()))
    const names = list.map((entry) => entry.name)
    expect(names.slice(0, 3)).toEqual(['Activitats físiques i esportives', 'Administració i Gestió', 'Agrària'])
    expect(names.indexOf('Electricitat i electrònica')).toBeLessThan(names.indexOf('Energia i aigua'))
  })

  it.each([
    { row: 16, name: 'Informàtica', detail: 'Sector 3 · Pavelló A' },
    { row: 7, name: 'Hoteleria i turisme', detail: 'Sector 1 · Pavelló B' },
    { row: 8, name: 'Hoteleria i turisme', detail: 'Sector 1 · Pavelló A' },
    { row: 20, name: 'Seguretat i medi ambient', detail: 'Sector 3 · Pavelló B' },
    { row: 36, name: 'Global Lleida', detail: 'Expositor · Pavelló B' },
    { row: 43, name: 'Photocall', detail: 'Espai de la fira · Pavelló A' },
    { row: 10, name: 'Transport i manteniment de vehicles', detail: 'Sector 2 · Pavelló A · 1 de 2' },
  ])('calls row $row "$name", $detail', ({ row, name, detail }) => {
    // Rows count from 1, so row 16 is index 15 of the table.
    expect(list.find((entry) => entry.region === getStandRegions()[row - 1])).toMatchObject({ name, detail })
  })

  it('tells a family\'s two stands apart by their hall, or by number in one hall', () => {
    for (const name of ['Hoteleria i turisme', 'Transport i manteniment de vehicles', 'Electricitat i electrònica']) {
      const details = list.filter((entry) => entry.name === name).map((entry) => entry.detail)
      // The second argument names the failing family in the message.
      expect(details, name).toHaveLength(2)
      expect(new Set(details).size, name).toBe(2)
    }
  })
})
