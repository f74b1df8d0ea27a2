/*
 * Exercises the event stream's text form, both written and read back and as raw text, with a fresh
 * reader for each case because a reader holds unfinished text between pushes.
 */
import { describe, expect, it } from 'vitest'
import { createServerEventReader, formatComment, formatServerEvent } from './serverEvents'

describe('server events', () => {
  it('reads back what it writes, however the text is cut, and skips comments', () => {
    const written = formatComment('keep-alive') + formatServerEvent({ event: 'change', id: '12', data: '{"a":"x\ny"}' })
      + formatServerEvent({ event: 'ready', data: '{"latest":12}' })
    for (let cut = 0; cut <= written.length; cut++) {
      const reader = createServerEventReader()
      const events = [...reader.push(written.slice(0, cut)), ...reader.push(written.slice(cut))]
      // The second event is written without an id yet reads back with 12, since the reader keeps
      // the last id it saw.
      expect(events, `cut at ${cut}`).toEqual([{ event: 'change', id: '12', data: '{"a":"x\ny"}' }, { event: 'ready', id: '12', data: '{"latest":12}' }])
    }
  })

  // In the CR row the second data line has no line end yet, so it stays buffered and only the
  // first event comes out.
  it.each([
    { case: 'CRLF lines', text: 'event: a\r\ndata: 1\r\n\r\n', events: [{ event: 'a', data: '1' }] },
    { case: 'CR lines', text: 'data: 1\r\rdata: 2', events: [{ event: 'message', data: '1' }] },
    { case: 'no space after the colon, an unknown field', text: 'data:1\nretry: 5\nx\n\n', events: [{ event: 'message', data: '1' }] },
    { case: 'an event without data', text: 'event: a\n\n', events: [] },
  ])('reads $case', ({ text, events }) => {
    expect(createServerEventReader().push(text)).toEqual(events)
  })
})
