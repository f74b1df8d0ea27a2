import { describe, expect, it } from 'vitest'
import { getStandRegions } from '../data/data-stands'
import { emptyVisit } from '../data/visit'
import { visitStops } from './visitStops'

const regions = getStandRegions()

describe('stops of my visit', () => {
  it('walks to saved families at any of their stands and to saved stands, leaving out what the plan lacks', () => {
    const stops = visitStops({ ...emptyVisit(), families: ['turis', 'bat', 'inf'], stands: ['195,65,210,95', '1,1,2,2'] }, regions)
    expect(stops.map((stop) => [stop.name, stop.regions.length])).toEqual([['Hoteleria i turisme', 2], ['Informàtica', 1], ['Photocall', 1]])
  })

  it('has none for an empty visit or one of talks and dual centres only', () => {
    expect(visitStops(emptyVisit(), regions)).toEqual([])
    expect(visitStops({ ...emptyVisit(), duals: ['x.png'] }, regions)).toEqual([])
  })
})
