/*
 * Runs the follower against a fake server and fake timers, counting what it reports: kinds of
 * change heard, and full reloads. Another organizer's renames supply the changes, while the server
 * can cut or refuse streams. Time moves only when a test advances it, so each wait is measured
 * against the follower's own constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { revisionTag } from '../common/organizerApi'
import { followChanges, GATHER_MS, POLL_MS, STREAM_RETRY_MS } from './changeFollower'
import { fakeOrganizerServer } from './fakeAdminApi'
import { AGENDA } from './organizerTesting'

function follow(server = fakeOrganizerServer({ agenda: AGENDA })) {
  const heard: string[][] = []
  let reloads = 0
  let known: number | undefined = 0
  const follower = followChanges({
    api: server.as('Marta Puig'),
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle) },
    // The set is copied into an array so that the expected value can be written as plain lists.
    changed: (kinds) => heard.push([...kinds]),
    reloadAll: () => { reloads++ },
    known: () => known,
    live: () => {},
  })
  return { server, heard, reloads: () => reloads, setKnown: (n: number | undefined) => { known = n }, follower }
}

/**
 * The number goes into both the new name and the revision tag, so successive renames count up from
 * 0.
 */
const rename = (server: ReturnType<typeof fakeOrganizerServer>, n: number) =>
  server.as('Joan Vidal').send('PUT', '/agenda/2', { ...AGENDA[1], id: undefined, nom: `Nom ${n}` }, revisionTag(n))

describe('following the change stream', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('hears other organizers\' changes at once, a burst read as one', async () => {
    const { server, heard, reloads, follower } = follow()
    // Advancing by zero lets pending promises settle, so the stream is open before the first
    // rename.
    await vi.advanceTimersByTimeAsync(0)
    await rename(server, 0)
    await rename(server, 1)
    await vi.advanceTimersByTimeAsync(GATHER_MS)
    // The first rename starts the gathering timer and the second adds the same kind to its set,
    // hence one call with one kind.
    expect(heard).toEqual([['event']])
    expect(reloads()).toBe(0)
    follower.stop()
  })

  it('when cut, tries again soon and reads everything once it is back', async () => {
    const { server, reloads, follower } = follow()
    await vi.advanceTimersByTimeAsync(0)
    server.cutStreams()
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS)
    expect(server.openStreams()).toBe(1)
    // The reload comes from the "ready" event of the second connection, since changes made during
    // the cut were never heard.
    expect(reloads()).toBe(1)
    follower.stop()
    expect(server.openStreams()).toBe(0)
  })

  it('reloads every 30 s while the stream cannot be had, and only polls a server that refuses it', async () => {
    const server = fakeOrganizerServer({ agenda: AGENDA })
    server.refuseStreams(true)
    const { reloads, follower } = follow(server)
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(reloads()).toBe(3)
    server.refuseStreams(false)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // A refusal is final for this follower: it goes on polling and does not ask for the stream
    // again, even once the server would grant it.
    expect(server.openStreams()).toBe(0)
    follower.stop()
  })

  it('reloads at once when the server already holds changes the lists were read without', async () => {
    const server = fakeOrganizerServer({ agenda: AGENDA })
    await rename(server, 0)
    const { reloads, setKnown, follower } = follow(server)
    setKnown(0)
    await vi.advanceTimersByTimeAsync(0)
    // The rename came before the stream opened, so no change event tells of it; the newest change
    // named by "ready" is above the known 0.
    expect(reloads()).toBe(1)
    follower.stop()
  })
})
