/*
 * Checks that a fair day gets its short label and that another day number falls through to
 * `dayToString`, which writes it as dd/mm/yyyy.
 */
import { describe, expect, it } from 'vitest'
import { agendaDayLabel } from './agendaDays'

describe('agendaDayLabel', () => {
  it.each([
    { dia: 20160414, label: 'Dj 14' },
    { dia: 20160415, label: 'Dv 15' },
    { dia: 20160416, label: 'Ds 16' },
    { dia: 20160417, label: '17/04/2016', why: 'a day outside the fair by its date' },
    { dia: 20160420, label: '20/04/2016' },
  ])('names day $dia "$label"', ({ dia, label }) => {
    expect(agendaDayLabel(dia)).toBe(label)
  })
})
