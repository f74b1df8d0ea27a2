/*
 * Offers one small calendar file through a fake platform whose share answer is set per case, then
 * checks the result, the downloads and the shared files together, so a cancelled share that fell
 * through to a download would show.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../shell/fakePlatform'
import { offerFile } from './fileOffer'

const file = () => new File(['BEGIN:VCALENDAR'], 'velantis.ics', { type: 'text/calendar' })

describe('offering a file', () => {
  it.each([
    { why: 'a browser that shares this kind of file', answer: 'shared', result: 'shared', downloads: 0 },
    { why: 'the visitor closing the sheet', answer: 'cancelled', result: 'cancelled', downloads: 0 },
    { why: 'a browser that shares no such file, or refused the share', answer: 'unavailable', result: 'downloaded', downloads: 1 },
  ] as const)('$why: $result', async ({ answer, result, downloads }) => {
    const platform = fakePlatform()
    platform.shareFileAnswer = answer
    const given = file()
    expect(await offerFile(given, 'Velantis 2016', platform.sharing)).toBe(result)
    // With `downloads` at 0 this expects an empty array, so one line covers the cases that must
    // not download.
    expect(platform.downloads).toEqual(Array(downloads).fill({ file: given, name: 'velantis.ics' }))
    expect(platform.sharedFiles).toEqual(answer === 'unavailable' ? [] : [given])
  })
})
