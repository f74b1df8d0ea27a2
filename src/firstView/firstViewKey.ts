import { getDiaActual, getHoraActual } from '../../common/calendar'

/** The prerendered variant for any moment outside the fair's days. */
export const OTHER_DAY = 'other'

/**
 * Names the phone's local day and hour in the page's prerendered first
 * view ("20160414-11"): each hour of a fair day has its variant, every
 * other day shares OTHER_DAY.
 */
export function firstViewKey(now: Date): string {
  return `${getDiaActual(now)}-${getHoraActual(now)}`
}
