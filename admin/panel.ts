import type { ChangeEntry, UndoDone } from '../common/organizerApi'
import type { AdminApi } from './adminApi'

/** A panel's one live message; `undo` the number of the change its "Desfés" undoes. */
export interface PanelMessage {
  kind: 'ok' | 'error'
  text: string
  undo?: number
}

/** Where the view is asked to put focus: a name the view knows, new each time even when it is the same place. */
export interface FocusRequest {
  to: string
  seq: number
}

let focusCount = 0
export const focusRequest = (to: string): FocusRequest => ({ to, seq: ++focusCount })

/** What the page says once a change is undone, from the undo's own change. */
export function undoneText(entry: ChangeEntry): string {
  if (entry.kind === 'agenda') return `Desfet: l'agenda torna a ser com era (${entry.after.count} esdeveniments).`
  const item = entry.after ?? entry.before
  const name = item ? `«${'title' in item ? item.title : item.nom}»` : "L'element"
  if (!entry.after) return `Desfet: ${name} ja no hi és.`
  if (!entry.before) return `Desfet: ${name} torna a ser-hi, amb el seu número (${entry.id}).`
  return `Desfet: ${name} torna a ser com era.`
}

/** Undoes one change; a refusal (a later change touched the item) comes back as the server says it. */
export async function undoChange(api: Pick<AdminApi, 'send'>, n: number): Promise<{ message: PanelMessage; done?: UndoDone }> {
  const answer = await api.send<UndoDone>('POST', `/changes/${n}/undo`)
  if (!answer.ok) return { message: { kind: 'error', text: answer.message } }
  return { message: { kind: 'ok', text: undoneText(answer.data), undo: answer.data.n }, done: answer.data }
}
