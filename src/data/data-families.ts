import type { Family } from './family'

/** The 15 entries for other studies, in catalogue order. */
export function getDataSpecials(): Family[] {
  return [
    { desc: 'Programes de formació i inserció', codi: 'pfi', logo: 'programesfi.png', type: 're', map_sector: '4', observacions: [], url: '' },
    { desc: 'Adults', codi: 'adu', logo: 'adults.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'EOP orientació i velantis', codi: 'eop', logo: 'orienta.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Equips d\'assessorament i orientació psicopedagògica', codi: 'eap', logo: 'eap.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Batxillerat', codi: 'bat', logo: 'bat.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Curs específic per a l\'accés als cicles de grau mitjà i superior', codi: 'cea', logo: 'acces-cicles.jpg', type: 're', map_sector: '5', observacions: [], url: '' },
    { desc: 'Formació per a les proves d\'accés a cicles formatius de grau mitjà, grau superior i acces a la universistat per a majors de 25 anys', codi: 'fpa', logo: 'acces-cicles.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Arts plàstiques i disseny', codi: 'apd', logo: 'artistics.jpg', type: 're', map_sector: '5', observacions: [], url: '' },
    { desc: 'Música', codi: 'mus', logo: 'musica.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Dansa', codi: 'dan', logo: 'dansa.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Art dramàtic', codi: 'dra', logo: 'dramatic.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Conservació i restauració de béns culturals', codi: 'con', logo: 'conservacio.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Disseny', codi: 'dis', logo: 'disseny.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
    { desc: 'Ensenyaments Esportius', codi: 'esp', logo: 'esports.jpg', type: 're', map_sector: '4', observacions: [], url: '' },
    { desc: 'Ensenyaments d\'idiomes', codi: 'idi', logo: 'idiomes.jpg', type: 're', map_sector: 'x', observacions: [], url: '' },
  ]
}

function getFamiliesFp(): Family[] {
  return [
    { desc: 'Informàtica', codi: 'inf', logo: 'informatica.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Administració i Gestió', codi: 'adm', logo: 'admin-gestio.jpg', type: 'fp', map_sector: '5', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Activitats físiques i esportives', codi: 'fis', logo: 'activitats-esportives.jpg', type: 'fp', map_sector: '4', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Agrària', codi: 'agr', logo: 'agraria.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Arts gràfiques', codi: 'arts', logo: 'arts-grafiques.jpg', type: 'fp', map_sector: '2', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Comerç i màrqueting', codi: 'comer', logo: 'comerc.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Edificació i obra civil', codi: 'obra', logo: 'obra-civil.jpg', type: 'fp', map_sector: '5', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Electricitat i electrònica', codi: 'elec', logo: 'electricitat-electronica.jpg', type: 'fp', map_sector: '4', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Energia i aigua', codi: 'ener', logo: 'energia-aigua.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Fabricació mecànica', codi: 'fabr', logo: 'mecanitzacio.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Indústries extractives', codi: 'extr', logo: 'ind-extra.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Fusta, moble i suro', codi: 'fust', logo: 'fusteria.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Hoteleria i turisme', codi: 'turis', logo: 'host-tur.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Imatge i so', codi: 'so', logo: 'img-so.jpg', type: 'fp', map_sector: '2', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Imatge personal', codi: 'imat', logo: 'img-pers.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Indústries alimentàries', codi: 'ali', logo: 'ind-ali.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Instal·lació i manteniment', codi: 'insta', logo: 'inst-mant.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Química', codi: 'qui', logo: 'quim.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Sanitat', codi: 'san', logo: 'sanitat.jpg', type: 'fp', map_sector: '2', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Serveis socioculturals i a la comunitat', codi: 'soci', logo: 'sociocultu.jpg', type: 'fp', map_sector: '4', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Seguretat  i medi ambient', codi: 'medi', logo: 'edu-medi.jpg', type: 'fp', map_sector: '3', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Tèxtil, confecció i pell', codi: 'confec', logo: 'text-confe.jpg', type: 'fp', map_sector: '1', cfgm: [], cfgs: [], observacions: [] },
    { desc: 'Transport i manteniment de vehicles', codi: 'trans', logo: 'mecanica.jpg', type: 'fp', map_sector: '2', cfgm: [], cfgs: [], observacions: [] },
  ]
}

/** The first record of the list with that code, or undefined. */
export function cercar(list: readonly Family[], codi: string): Family | undefined {
  return list.find((family) => family.codi === codi)
}

/**
 * The catalogue entry with that code; with no code, or a code no entry
 * has, the whole catalogue in order (the 23 professional families first).
 */
export function getInfoCicle(codi: string): Family | Family[]
export function getInfoCicle(): Family[]
export function getInfoCicle(codi?: string): Family | Family[] {
  const catalogue = [...getFamiliesFp(), ...getDataSpecials()]
  return (codi === undefined ? undefined : cercar(catalogue, codi)) ?? catalogue
}
