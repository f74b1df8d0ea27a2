import { describe, expect, it, vi } from 'vitest'
import { offerFile, offerLink, type OfferHost } from './fileOffer'

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' })
const refused = () => Object.assign(new Error('no activation'), { name: 'NotAllowedError' })

function host(fields: Partial<OfferHost> = {}) {
  return { ...fields, download: vi.fn<OfferHost['download']>() }
}

const file = () => new File(['BEGIN:VCALENDAR'], 'velantis.ics', { type: 'text/calendar' })

describe('offering a file', () => {
  it.each([
    { why: 'a browser that shares files', share: async () => {}, canShare: true, result: 'shared', downloads: 0 },
    { why: 'the visitor closing the sheet', share: async () => { throw abort() }, canShare: true, result: 'cancelled', downloads: 0 },
    { why: 'a share refused after a slow preparation', share: async () => { throw refused() }, canShare: true, result: 'downloaded', downloads: 1 },
    { why: 'a browser that shares links but not files', share: async () => {}, canShare: false, result: 'downloaded', downloads: 1 },
    { why: 'a browser without a share sheet', share: undefined, canShare: false, result: 'downloaded', downloads: 1 },
  ])('$why: $result', async ({ share, canShare, result, downloads }) => {
    const offer = host({ share: share && vi.fn(share), canShare: () => canShare })
    expect(await offerFile(file(), 'Velantis 2016', offer)).toBe(result)
    expect(offer.download).toHaveBeenCalledTimes(downloads)
    if (downloads) expect(offer.download.mock.calls[0][1]).toBe('velantis.ics')
  })

  it('shares the file itself with its title', async () => {
    const share = vi.fn(async () => {})
    const given = file()
    await offerFile(given, 'Velantis 2016', host({ share, canShare: () => true }))
    expect(share).toHaveBeenCalledWith({ files: [given], title: 'Velantis 2016' })
  })
})

describe('offering a link', () => {
  it.each([
    { why: 'a share sheet', share: async () => {}, clipboard: undefined, result: 'shared' },
    { why: 'the sheet closed', share: async () => { throw abort() }, clipboard: async () => {}, result: 'cancelled' },
    { why: 'a failing sheet', share: async () => { throw refused() }, clipboard: async () => {}, result: 'copied' },
    { why: 'no sheet', share: undefined, clipboard: async () => {}, result: 'copied' },
    { why: 'a refused clipboard', share: undefined, clipboard: async () => { throw refused() }, result: 'failed' },
    { why: 'neither', share: undefined, clipboard: undefined, result: 'failed' },
  ])('with $why: $result', async ({ share, clipboard, result }) => {
    const writeClipboard = clipboard && vi.fn(clipboard)
    expect(await offerLink('https://velantis.example.cat/#/compartit/1.AA', 'La meva visita', host({ share, writeClipboard }))).toBe(result)
    if (result === 'copied') expect(writeClipboard).toHaveBeenCalledWith('https://velantis.example.cat/#/compartit/1.AA')
  })
})
