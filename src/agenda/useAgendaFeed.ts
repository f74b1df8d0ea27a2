/*
 * Shares an agenda feed with components through Vue's provide and inject, and throws where none
 * was provided.
 */
import { inject, type InjectionKey } from 'vue'
import type { AgendaFeed } from './agendaFeed'

export const agendaFeedKey: InjectionKey<AgendaFeed> = Symbol('agendaFeed')

export function useAgendaFeed(): AgendaFeed {
  const feed = inject(agendaFeedKey)
  if (!feed) throw new Error('Agenda feed not provided')
  return feed
}
