/** The app's owner as the legal pages name it. Placeholder details: nobody real. */
export const LEGAL_OWNER = {
  name: 'Associació Fira Velantis (entitat d\'exemple)',
  address: 'carrer Imaginari, 0, 00000 Vila Inventada',
  telephone: '000 000 000',
  fax: '000 000 001',
  mail: 'titular@velantis.example.cat',
}
