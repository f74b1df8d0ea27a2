/** A sponsor of the fair on the "Col·laboren" screen. */
export interface Sponsor {
  /**
   * Display name in Catalan, accents included; an apostrophe is escaped in the list's
   * single-quoted text, as in 'Fleca L\'Espiga'. The logo's file name cannot be derived from it,
   * because accents and some words are dropped there: 'Clínica Salut Vallès' goes with
   * 'salut-valles.png'. Nothing ties the fields together, so renaming a sponsor leaves `logo` and
   * `url` as they were.
   */
  name: string
  /** Picture under images/patrocinadors/. */
  logo: string
  /** The sponsor's web site, opened outside the app. */
  url: string
}

/** The sixteen sponsors, two to a row. */
export const SPONSORS: readonly Sponsor[] = [
  { name: 'Tallers Besòs', logo: 'tallers-besos.png', url: 'https://tallersbesos.example.cat/' },
  { name: 'Química Congost', logo: 'quimica-congost.png', url: 'https://quimicacongost.example.cat/' },
  { name: 'Transports Tenes', logo: 'transports-tenes.png', url: 'https://transportstenes.example.cat/' },
  { name: 'Fleca L\'Espiga', logo: 'fleca-espiga.png', url: 'https://flecaespiga.example.cat/' },
  { name: 'Electra Llevant', logo: 'electra-llevant.png', url: 'https://electrallevant.example.cat/' },
  { name: 'Mobles Ribes', logo: 'mobles-ribes.png', url: 'https://moblesribes.example.cat/' },
  { name: 'Clínica Salut Vallès', logo: 'salut-valles.png', url: 'https://salutvalles.example.cat/' },
  { name: 'Cooperativa Camp Obert', logo: 'camp-obert.png', url: 'https://campobert.example.cat/' },
  { name: 'Gràfiques Estel', logo: 'grafiques-estel.png', url: 'https://grafiquesestel.example.cat/' },
  { name: 'Bits Montseny', logo: 'bits-montseny.png', url: 'https://bitsmontseny.example.cat/' },
  { name: 'Hotel Les Oliveres', logo: 'hotel-oliveres.png', url: 'https://hoteloliveres.example.cat/' },
  { name: 'Fundació Impulsa Talent', logo: 'impulsa-talent.png', url: 'https://impulsatalent.example.cat/' },
  { name: 'Metall Precís', logo: 'metall-precis.png', url: 'https://metallprecis.example.cat/' },
  { name: 'Sol i Vent Energia', logo: 'sol-i-vent.png', url: 'https://solivent.example.cat/' },
  { name: 'Perruqueria Tisores d\'Or', logo: 'tisores-or.png', url: 'https://tisoresdor.example.cat/' },
  { name: 'Assessoria Comptes Clars', logo: 'comptes-clars.png', url: 'https://comptesclars.example.cat/' },
]

