import type { VisitRoute } from '../../data/visitRoute'

/** One step of the route as its list reads it. */
export interface RouteStepView {
  name: string
  /** How to get there from the step before: "Surt del Vestíbul, segon passadís a la dreta…". */
  directions: string
  /** When: a talk's start ("Xerrada a les 11.00"), a stand's arrival ("Cap a les 10.44"); empty for a walk without times. */
  time: string
}

/** The route as the list under the plan shows it. */
export interface RouteView {
  /** "Des de l'entrada: 420 m, 12 min a peu". */
  total: string
  steps: RouteStepView[]
}

/** Minutes after midnight as the agenda writes a time: 645 is "10.45". */
export function clockText(minutes: number): string {
  const whole = Math.round(minutes)
  return `${Math.floor(whole / 60) % 24}.${String(whole % 60).padStart(2, '0')}`
}

/** The route's list: its length and time, then each step with its directions and, for a timed walk, when. */
export function routeView(route: VisitRoute, directions: readonly string[]): RouteView {
  return {
    total: `Des de l'entrada: ${route.metres} m, ${route.minutes} min a peu`,
    steps: route.steps.map((step, i) => ({
      name: step.name,
      directions: directions[i] ?? '',
      time: step.talk ? `Xerrada a les ${clockText(step.talk.start)}` : step.arrive === undefined ? '' : `Cap a les ${clockText(step.arrive)}`,
    })),
  }
}
