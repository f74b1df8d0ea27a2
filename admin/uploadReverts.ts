import type { ChangeEntry } from '../common/organizerApi'
import { sameRecord } from './agendaDiff'

type EventChange = Extract<ChangeEntry, { kind: 'event' }>

/**
 * The one-event changes an upload would undo, newest first. For each event
 * its changes are walked back from the newest: a file that holds the event
 * as it was before some of them (or, for one they added, does not hold it)
 * was made before them, and sending it would quietly take them back. A file
 * whose copy matches no state the log knows holds an edit of its own.
 */
export function revertedChanges(file: readonly unknown[], changes: readonly ChangeEntry[]): EventChange[] {
  const inFile = new Map<string, unknown>()
  for (const record of file) {
    const id = (record as { id?: unknown } | null)?.id
    if (typeof id === 'string' && !inFile.has(id)) inFile.set(id, record)
  }
  const byEvent = new Map<string, EventChange[]>()
  for (const entry of changes) if (entry.kind === 'event') byEvent.set(entry.id, [...(byEvent.get(entry.id) ?? []), entry])

  const reverted = new Set<EventChange>()
  for (const [id, entries] of byEvent) {
    const kept = inFile.get(id)
    const holds = (state: unknown) => (state === null ? kept === undefined : kept !== undefined && sameRecord(kept, state))
    const walked: EventChange[] = []
    for (const entry of entries) {
      if (holds(entry.after)) break
      walked.push(entry)
      if (holds(entry.before)) {
        walked.forEach((each) => reverted.add(each))
        break
      }
    }
  }
  return changes.filter((entry): entry is EventChange => reverted.has(entry as EventChange))
}
