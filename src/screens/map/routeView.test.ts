/*
 * Checks that `clockText` rounds before splitting hours from minutes: 719.6 becomes 720, hence
 * "12.00" and not "11.60".
 */
import { describe, expect, it } from 'vitest'
import { clockText } from './routeView'

describe('the route\'s times', () => {
  it.each([
    { minutes: 645, text: '10.45' },
    { minutes: 540.4, text: '9.00' },
    { minutes: 719.6, text: '12.00' },
  ])('$minutes minutes after midnight read "$text"', ({ minutes, text }) => {
    expect(clockText(minutes)).toBe(text)
  })
})
