/*
 * Gives components the visit service that an ancestor provided under `visitKey`, and throws
 * without one.
 */
import { inject, type InjectionKey } from 'vue'
import type { VisitService } from './visitService'

export const visitKey: InjectionKey<VisitService> = Symbol('visit')

export function useVisit(): VisitService {
  const visit = inject(visitKey)
  if (!visit) throw new Error('Visit not provided')
  return visit
}
