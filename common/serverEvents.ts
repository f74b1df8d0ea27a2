/**
 * Server-Sent Events as the organizer stream writes them and the page reads
 * them off a fetch body (an EventSource cannot send the bearer header).
 */

export interface ServerEvent {
  /** "message" when the event names none. */
  event: string
  data: string
  id?: string
}

/** One event in the stream's text form; data of several lines goes as several `data:` lines. */
export function formatServerEvent({ event, data, id }: ServerEvent): string {
  const lines = [`event: ${event}`, ...(id === undefined ? [] : [`id: ${id}`]), ...data.split(/\r\n|\r|\n/).map((line) => `data: ${line}`)]
  return `${lines.join('\n')}\n\n`
}

/** A comment line, which readers skip: it keeps idle proxies from closing the connection. */
export function formatComment(text: string): string {
  return `: ${text}\n\n`
}

/**
 * Reads the stream's text as it arrives, in chunks cut anywhere: each push
 * answers the events completed by that chunk. Comments and fields it does
 * not know are skipped; an event without data is none.
 */
export function createServerEventReader(): { push(chunk: string): ServerEvent[] } {
  let buffer = ''
  let event = ''
  let id: string | undefined
  let data: string[] = []

  function line(text: string, done: ServerEvent[]): void {
    if (text === '') {
      if (data.length > 0) done.push({ event: event || 'message', data: data.join('\n'), ...(id === undefined ? {} : { id }) })
      event = ''
      data = []
      return
    }
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon === -1 ? text : text.slice(0, colon)
    const value = colon === -1 ? '' : text.slice(colon + 1).replace(/^ /, '')
    if (field === 'event') event = value
    else if (field === 'data') data.push(value)
    else if (field === 'id') id = value
  }

  return {
    push(chunk) {
      buffer += chunk
      const done: ServerEvent[] = []
      // A "\r" at the very end may be the first half of "\r\n": it waits for the next chunk.
      const lines = buffer.split(/\r\n|\r(?!$)|\n/)
      buffer = lines.pop() ?? ''
      for (const text of lines) line(text, done)
      return done
    },
  }
}
