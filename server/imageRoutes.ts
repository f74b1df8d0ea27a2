import { createHash } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { IMAGE_BODY_LIMIT, IMAGE_PATH, isUploadedImage, type UploadedImage } from '../common/organizerImages'
import { PHOTO_TYPES, reencodePhoto } from './photo'
import { problem } from './problem'
import type { Repository } from './repository'

/** A photo straight from a phone's camera is a few megabytes; this leaves room for the largest. */
export const PHOTO_BODY_LIMIT = IMAGE_BODY_LIMIT

const NOT_A_PHOTO = 'Ha de ser una foto JPEG, PNG o WebP: no es pot fer servir aquest fitxer.'

export interface ImageRoutesOptions {
  repository: Repository
  now: () => Date
}

/**
 * POST /images (organizers): a photo as the body, kept re-encoded without
 * its metadata under a name made from its bytes, answered 201 with the
 * same-site address that serves it.
 */
export const imageUploadRoutes: FastifyPluginAsync<ImageRoutesOptions> = async (app, { repository, now }) => {
  // Any body is taken as bytes here, so a wrong type is refused in the organizers' language rather than the framework's.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))

  // One photo at a time: each may decode to hundreds of megabytes.
  let queue: Promise<unknown> = Promise.resolve()

  app.post('/images', { bodyLimit: PHOTO_BODY_LIMIT }, async (request, reply) => {
    const claimed = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
    const body = request.body
    if (!Buffer.isBuffer(body) || !(PHOTO_TYPES as readonly string[]).includes(claimed)) return reply.code(415).send(problem(415, NOT_A_PHOTO))
    const turn = queue.then(() => reencodePhoto(body, claimed))
    queue = turn.catch(() => {})
    const photo = await turn
    if (!photo) return reply.code(415).send(problem(415, NOT_A_PHOTO))
    const name = `${createHash('sha256').update(photo.bytes).digest('hex').slice(0, 32)}.${photo.extension}`
    await repository.saveImage({ name, type: photo.type, bytes: photo.bytes, at: now().toISOString() })
    const answer: UploadedImage = { url: `${IMAGE_PATH}${name}` }
    return reply.code(201).send(answer)
  })
}

/** GET /images/<name> (public): a kept photo, cached for a year, as its name never serves other bytes. */
export const imageRoutes: FastifyPluginAsync<{ repository: Repository }> = async (app, { repository }) => {
  app.get<{ Params: { name: string } }>('/images/:name', async (request, reply) => {
    const { name } = request.params
    const image = isUploadedImage(IMAGE_PATH + name) ? await repository.image(name) : undefined
    if (!image) return reply.code(404).send(problem(404, 'No hi ha cap imatge amb aquest nom.'))
    return reply.type(image.type).header('cache-control', 'public, max-age=31536000, immutable').send(image.bytes)
  })
}
