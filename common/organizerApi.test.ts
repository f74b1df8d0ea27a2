/*
 * Covers how If-Match text becomes revision numbers, and when it counts as naming none.
 */
import { describe, expect, it } from 'vitest'
import { ifMatchRevisions, revisionTag } from './organizerApi'

describe('ifMatchRevisions', () => {
  // A strong tag that is not 1 to 15 digits becomes -1 instead of vanishing, so the header still
  // counts as naming something.
  it.each([
    { header: revisionTag(12), revisions: [12] },
    { header: '"12", "14"', revisions: [12, 14] },
    { header: '"12", W/"14"', revisions: [12] },
    { header: '"abc"', revisions: [-1] },
    { header: '"1234567890123456"', revisions: [-1] },
    { header: '*', revisions: undefined },
    { header: 'W/"12"', revisions: undefined },
    { header: '12', revisions: undefined },
    { header: undefined, revisions: undefined },
  ])('reads $header as $revisions', ({ header, revisions }) => {
    expect(ifMatchRevisions(header)).toEqual(revisions)
  })
})
