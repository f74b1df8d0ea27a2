/*
 * Checks the date line for hours given as numbers or strings: minutes take two digits, so 10.3
 * reads 10.30 and 18 reads 18.00.
 */
import { describe, expect, it } from 'vitest'
import { organizerDateLine } from './newsPreview'

describe('organizer date line', () => {
  it.each([
    { data: '20160415', hora: 10.3, expected: '15/04/2016 10.30' },
    { data: '20160414', hora: '9.05', expected: '14/04/2016 9.05' },
    { data: '20160416', hora: 18, expected: '16/04/2016 18.00' },
  ])('$data at $hora reads $expected', ({ data, hora, expected }) => {
    expect(organizerDateLine(data, hora)).toBe(expected)
  })
})
