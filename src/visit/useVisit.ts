/*
 * Gives components the visit store provided under `visitKey`, and throws when there is none.
 */
import { inject, type InjectionKey } from 'vue'
import type { VisitStore } from './visitStore'

export const visitKey: InjectionKey<VisitStore> = Symbol('visit')

export function useVisit(): VisitStore {
  const visit = inject(visitKey)
  if (!visit) throw new Error('Visit not provided')
  return visit
}
