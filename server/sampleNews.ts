import type { PublishedNews } from '../common/organizerApi'

/** News a fresh server starts with, so the feed is not empty on the first day. */
export const SAMPLE_NEWS: readonly Omit<PublishedNews, 'id'>[] = [
  {
    data: '20160414', hora: 9.3,
    title: 'Obrim portes!',
    text: 'La fira ja és oberta. Passeu pels estands de les famílies professionals i pregunteu-ho tot: **el professorat i l\'alumnat us esperen**.',
    image_url: '',
  },
  {
    data: '20160414', hora: 12.15,
    title: 'Canvi de sala',
    text: 'La xerrada sobre les proves d\'accés es fa a la **Sala 2**, no a la Sala 1.',
    image_url: '',
  },
  {
    data: '20160415', hora: 10.3,
    title: 'Concurs de microvídeos',
    text: 'Avui és l\'últim dia per presentar el vostre microvídeo. Consulteu les bases a l\'apartat *Concursos*.',
    image_url: '',
  },
]
