import type { FastifyReply, FastifyRequest } from 'fastify'
import { ifMatchRevisions, type ItemConflict, type Revised, revisionTag } from '../common/organizerApi'
import type { Revision } from './changeLog'
import { problem } from './problem'

const REVISION_REQUIRED = "Cal dir quina versió heu llegit: envieu-ne l'ETag a la capçalera If-Match, i així no es desfà cap canvi que no hàgiu vist."
const CHANGED_MEANWHILE = 'Algú altre ho ha canviat mentrestant.'
const DELETED_MEANWHILE = "Algú altre l'ha esborrat mentrestant."

/**
 * The revisions a write's If-Match names. Without any, a write to an item
 * that exists is answered 428 (revisionRequired): a blind write could undo
 * a change its sender never saw.
 */
export const expectedRevisions = (request: FastifyRequest): number[] | undefined => ifMatchRevisions(request.headers['if-match'])

export const revisionRequired = () => problem(428, REVISION_REQUIRED)

/** The 412 of an item changed (or deleted) since the revision its writer read. */
export function itemConflict<T extends Revised>(current: T | null, revision: Revision): ItemConflict<T> {
  return {
    ...problem(412, current ? CHANGED_MEANWHILE : DELETED_MEANWHILE),
    current,
    changedBy: revision.by,
    changedAt: revision.at,
  }
}

/** Sends an item with its revision as the ETag. */
export function withETag<T extends Revised>(reply: FastifyReply, item: T): T {
  void reply.header('ETag', revisionTag(item.revision))
  return item
}
