/** A training cycle taught in dual mode. A name ending in "*" awaits confirmation. */
export interface DualCicle {
  nom: string
}

/** A centre that teaches training cycles in dual mode. */
export interface DualCentre {
  centre: string
  /** Picture under images/logos-dual/. */
  logo: string
  /** Short code; not unique, nothing looks a centre up by it. */
  codi: string
  /** Town. */
  local: string
  /** Missing when the centre has no middle-grade cycle in dual mode; never empty. */
  cfgm?: DualCicle[]
  /** Missing when the centre has no higher-grade cycle in dual mode; never empty. */
  cfgs?: DualCicle[]
}
