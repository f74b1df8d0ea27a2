/*
 * Follows organizer photos from upload to public address: the body is re-encoded, stored under a
 * name made from the resulting bytes, and read back by that name. The first group repeats this on
 * the stores listed in STORES, since the bytes pass through the store both ways. The second covers
 * refusals by type, content, size, pixel count and missing token. Pictures are generated with
 * sharp, so their dimensions and metadata are known exactly.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { AUTH, AUTH_JSON, testServer } from './testing/testServer'
import { STORES } from './testing/testStores'
import { PHOTO_BODY_LIMIT } from './imageRoutes'
import { reencodePhoto } from './photo'

/** A phone's photo: 4000 × 3000, taken turned (EXIF orientation 6), with where, when and with what camera. */
async function phonePhoto(): Promise<Buffer> {
  // The pixels are stored lying down, 4000 wide; orientation 6 only tells a viewer to turn them.
  // Dropping that tag without turning the pixels first would leave the photo sideways.
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'Fabricant', Model: 'Telèfon X', DateTime: '2016:04:15 11:02:00' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '41/1 9/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '1/1 6/1 0/1' },
    })
    .toBuffer()
}

/**
 * The photo is the raw request body, not a form field, and `type` is merely what the client
 * claims, so a test can make it disagree with the bytes.
 */
const upload = (app: Awaited<ReturnType<typeof testServer>>, type: string, payload: Buffer | string) =>
  app.inject({ method: 'POST', url: '/api/admin/images', headers: { ...AUTH, 'content-type': type }, payload })

describe.each(STORES)('news photos on the $name store', (kind) => {
  it('are kept upright within 1280 px and without metadata, served with a year-long cache, and taken as a news picture', async () => {
    const original = await phonePhoto()
    // Shows that the original does carry EXIF and a turn; otherwise finding none in the served
    // photo would prove nothing.
    expect(await sharp(original).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) })
    const app = await testServer({ store: await kind.fresh() })

    const uploaded = await upload(app, 'image/jpeg', original)
    expect(uploaded.statusCode).toBe(201)
    const { url } = uploaded.json() as { url: string }
    // The name is the first 32 hex digits of a SHA-256 over the re-encoded bytes, so the repeat
    // upload below gets the same address only if re-encoding gives the same bytes.
    expect(url).toMatch(/^\/api\/public\/images\/[0-9a-f]{32}\.jpg$/)

    const served = await app.inject({ url })
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=31536000, immutable' })
    // The long side shrinks from 4000 to 1280, a factor of 0.32, which takes the other from 3000
    // to 960.
    const kept = await sharp(served.rawPayload).metadata()
    // Turned as it was taken, so 3000 × 4000 upright, within 1280 px.
    expect([kept.width, kept.height]).toEqual([960, 1280])
    expect({ exif: kept.exif, icc: kept.icc, xmp: kept.xmp, orientation: kept.orientation }).toEqual({ exif: undefined, icc: undefined, xmp: undefined, orientation: undefined })
    // Searches the raw bytes as well, in case the camera's name survives somewhere the metadata
    // reader does not report.
    expect(served.rawPayload.includes('Telèfon')).toBe(false)

    // The same photo again is the same address.
    expect((await upload(app, 'image/jpeg', original)).json()).toEqual({ url })
    const news = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH_JSON, payload: { title: 'Foto', text: 'x', image_url: url } })
    expect(news.statusCode).toBe(201)
  })

  it('keep a transparent PNG as PNG and make a WebP a JPEG', async () => {
    const app = await testServer({ store: await kind.fresh() })
    // Alpha 0 makes it fully transparent. JPEG has no alpha channel, so converting this one would
    // lose the transparency.
    const logo = await sharp({ create: { width: 200, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).png().toBuffer()
    const webp = await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#c33' } }).webp().toBuffer()
    const png = await upload(app, 'image/png', logo)
    const jpeg = await upload(app, 'image/webp', webp)
    expect([png.statusCode, jpeg.statusCode]).toEqual([201, 201])
    expect(png.json().url).toMatch(/\.png$/)
    const served = await app.inject({ url: jpeg.json().url })
    // 1600 × 900 scaled by 0.8 gives 1280 × 720. The format is read from the served bytes, not
    // from the address.
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1280, height: 720 })
  })
})

describe('a photo upload', () => {
  it.each([
    { case: 'an SVG', type: 'image/svg+xml', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') },
    { case: 'an SVG that claims to be a PNG', type: 'image/png', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
    { case: 'a PNG that claims to be a JPEG', type: 'image/jpeg', body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]) },
    { case: 'a truncated JPEG', type: 'image/jpeg', body: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) },
    { case: 'a GIF', type: 'image/gif', body: Buffer.from('GIF89a') },
    { case: 'text', type: 'text/plain', body: Buffer.from('hola') },
  ])('refuses $case with 415', async ({ type, body }) => {
    const app = await testServer()
    // A type outside PHOTO_TYPES is refused before any decoding; an accepted type goes on to
    // `reencodePhoto`, whose undefined result gives the same status and sentence.
    const answer = await upload(app, type, body)
    expect(answer.statusCode).toBe(415)
    expect(answer.json().message).toBe('Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.')
  })

  it('refuses a body past 15 MB with 413', async () => {
    const app = await testServer()
    // One byte over is enough. Fastify applies the limit while reading the body, before the
    // handler runs, so the answer is 413 and not the 415 these meaningless bytes would get.
    const answer = await upload(app, 'image/jpeg', Buffer.alloc(PHOTO_BODY_LIMIT + 1, 0xff))
    expect(answer.statusCode).toBe(413)
  })

  it('does not decode a picture of more pixels than allowed, however small its file', async () => {
    // A plain 4000 × 3000 PNG is a few kilobytes; the same holds for one of 40,000 × 30,000.
    const plain = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#fff' } }).png({ compressionLevel: 9 }).toBuffer()
    expect(plain.length).toBeLessThan(200 * 1024)
    // The third argument is the pixel cap. The picture has 12,000,000 pixels: a cap of 11,999,999
    // refuses it, and the next line shows that a cap of exactly its size lets it through.
    expect(await reencodePhoto(plain, 'image/png', 4000 * 3000 - 1)).toBeUndefined()
    expect(await reencodePhoto(plain, 'image/png', 4000 * 3000)).toMatchObject({ type: 'image/jpeg' })
  })

  it('needs the organizer token, and a news picture must still be https or one of these photos', async () => {
    const app = await testServer()
    // The photo itself is valid, so the 401 can come only from the missing token.
    expect((await app.inject({ method: 'POST', url: '/api/admin/images', headers: { 'content-type': 'image/jpeg' }, payload: await phonePhoto() })).statusCode).toBe(401)
    // In turn: a path that climbs out of the images folder, a name without the 32 hex digits, and
    // a picture on another host over plain http.
    for (const image_url of ['/api/public/images/../admin/x.jpg', '/api/public/images/abc.jpg', 'http://fira.example.cat/a.jpg']) {
      const answer = await app.inject({ method: 'POST', url: '/api/admin/news', headers: AUTH_JSON, payload: { title: 'Foto', text: 'x', image_url } })
      expect(answer.statusCode, image_url).toBe(400)
    }
    // This name has the shape an upload produces, but no photo was stored under it.
    expect((await app.inject({ url: '/api/public/images/0123456789abcdef0123456789abcdef.jpg' })).statusCode).toBe(404)
  })
})
