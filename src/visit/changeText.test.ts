/*
 * Checks the label and the before-and-after text of a field change, with one row for each way a
 * value is written: time, plain text, day and blank.
 */
import { describe, expect, it } from 'vitest'
import { describeChange } from './changeText'

describe('describeChange', () => {
  it.each([
    { change: { field: 'hora', before: '10.3', after: '11' }, label: 'Hora', text: '10.30 → 11.00' },
    { change: { field: 'ubicacio', before: 'Sala Prades', after: 'Auditori' }, label: 'Ubicació', text: 'Sala Prades → Auditori' },
    { change: { field: 'data', before: '20160414', after: '20160415' }, label: 'Dia', text: '14/04/2016 → 15/04/2016' },
    { change: { field: 'durada', before: '45min', after: '' }, label: 'Durada', text: '45min → —' },
  ] as const)('$label: $text', ({ change, label, text }) => {
    expect(describeChange(change)).toEqual({ label, text })
  })
})
