/** A training cycle of a professional family. */
export interface Cicle {
  nom: string
  /** Picture under images/maps-stands/. */
  map: string
  /** Display lines, shown as they are. */
  centres: string[]
}

/** One entry of the study catalogue. */
export interface Family {
  desc: string
  codi: string
  /** Picture under images/logos-stands/. */
  logo: string
  /** "fp": professional family with cycles; "re": other studies with text and a link. */
  type: 'fp' | 're'
  /** "1" to "5", or "x" when no sector picture is shown. */
  map_sector: string
  cfgm?: Cicle[]
  cfgs?: Cicle[]
  /** "fp": plain footnote lines; "re": Markdown paragraphs. */
  observacions: string[]
  /** "re" only: the "Més informació" address. */
  url?: string
}
