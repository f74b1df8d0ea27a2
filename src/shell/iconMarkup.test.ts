/*
 * Checks that an icon's data address is split into its view box and its inner drawing, with real
 * icons and a handmade one.
 */
import { calendarOutline, logoFacebook, menu } from 'ionicons/icons'
import { describe, expect, it } from 'vitest'
import { iconMarkup } from './iconMarkup'

describe('iconMarkup', () => {
  // The 16-unit icon shows that the view box is really read: the other two match the fallback of
  // 512 units.
  it.each([
    { name: 'menu', icon: menu, viewBox: '0 0 512 512', starts: "<path d='M88 152h336" },
    { name: 'calendarOutline', icon: calendarOutline, viewBox: '0 0 512 512', starts: "<rect width='416'" },
    { name: 'a 16-unit icon', icon: "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 16'><path d='M1 1h14'/></svg>", viewBox: '0 0 16 16', starts: "<path d='M1 1h14'/>" },
  ])('takes $name apart into its view box and its drawing', ({ icon, viewBox, starts }) => {
    const parts = iconMarkup(icon)
    expect(parts.viewBox).toBe(viewBox)
    expect(parts.body.startsWith(starts)).toBe(true)
    // The body goes inside another svg element, so neither tag of its own may remain.
    expect(parts.body).not.toMatch(/<\/?svg/)
  })

  it('keeps the classes the icon set styles its outlines by', () => {
    expect(iconMarkup(calendarOutline).body).toContain("class='ionicon-fill-none ionicon-stroke-width'")
    expect(iconMarkup(logoFacebook).body).not.toContain('<style')
  })
})
