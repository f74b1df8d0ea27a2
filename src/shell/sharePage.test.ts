/*
 * Checks what sharePage does after each answer of the share sheet, using a fake platform that
 * records what was shared and copied, and a spy in place of the notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from './fakePlatform'
import { sharePage } from './sharePage'

const data = { title: 'Beques', text: 'Velantis 2016, 15/04/2016 a les 11.30h', url: 'https://fira.example.cat/#/agenda/event/59' }

describe('sharePage', () => {
  it.each([
    { answer: 'shared', clipboard: true, shared: 1, copied: [], notice: undefined, why: 'the share sheet took it' },
    { answer: 'cancelled', clipboard: true, shared: 1, copied: [], notice: undefined, why: 'closing the sheet is no failure: nothing else happens' },
    { answer: 'unavailable', clipboard: true, shared: 0, copied: [data.url], notice: 'Enllaç copiat', why: 'no sheet: the address is copied' },
    { answer: 'unavailable', clipboard: false, shared: 0, copied: [], notice: data.url, why: 'nor a clipboard: the address is shown, not claimed copied' },
  ] as const)('$why', async ({ answer, clipboard, shared, copied, notice }) => {
    const platform = fakePlatform()
    // Both switches must be set before the call, since sharePage meets them while it runs.
    platform.shareAnswer = answer
    platform.clipboardWorks = clipboard
    const show = vi.fn()
    await sharePage(platform.sharing, { show }, data)
    // This counts sheets opened, not shares completed: a cancelled one still counts 1.
    expect(platform.shared).toHaveLength(shared)
    expect(platform.copied).toEqual(copied)
    if (notice === undefined) expect(show).not.toHaveBeenCalled()
    else expect(show).toHaveBeenCalledWith(notice)
  })
})
