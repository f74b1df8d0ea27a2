/*
 * Supplies the centres that offer dual training as plain literal records, ready to be listed with
 * their logo, town and cycles. The function reads no input and keeps no state: the array, its
 * records and their nested cycle lists come into being inside the call. Middle-grade and
 * higher-grade cycles sit in two separate optional lists, and a centre carries only those it has
 * something to put in. Screens and tests thus get the same content in the same order each time.
 */
import type { DualCentre } from './dualCentre'

/**
 * The centres that teach in dual mode, in stored order. Built afresh on
 * every call, so a screen may keep or replace its copy without touching
 * another screen's.
 */
export function getDuals(): DualCentre[] {
  // A code does not identify a centre: 'ron' belongs both to Institut Roca Nova in Granollers and
  // to Institut Ronda de Llevant in Sant Celoni, so a search by code would stop at the first. The
  // logo file name is different for each record. Leave out a cycle list that would be empty,
  // because an empty array is truthy and would make the centre look as if it taught that grade. A
  // star ending a name marks a cycle awaiting confirmation and is part of the string, so 'Energies
  // renovables*' does not equal the catalogue's 'Energies renovables'.
  return [
    {
      centre: 'Institut Roca Nova', logo: 'rocanova.png', codi: 'ron', local: 'Granollers',
      cfgm: [{ nom: 'Sistemes microinformàtics i xarxes' }],
      cfgs: [{ nom: 'Administració de sistemes informàtics en xarxa' }, { nom: 'Desenvolupament d\'aplicacions multiplataforma' }],
    },
    {
      centre: 'Institut Pla del Congost', logo: 'placongost.jpg', codi: 'plc', local: 'Mollet del Vallès',
      cfgs: [{ nom: 'Automatització i robòtica industrial' }, { nom: 'Mecatrònica industrial' }],
    },
    {
      centre: 'Escola Tècnica Els Tres Turons', logo: 'tresturons.jpg', codi: 'ttu', local: 'Granollers',
      cfgs: [{ nom: 'Comerç internacional' }],
    },
    {
      centre: 'Institut Ronda de Llevant', logo: 'rondallevant.jpg', codi: 'ron', local: 'Sant Celoni',
      cfgm: [{ nom: 'Gestió administrativa' }, { nom: 'Activitats comercials' }],
    },
    {
      centre: 'Institut Vall del Tenes', logo: 'valltenes.png', codi: 'vte', local: 'Parets del Vallès',
      cfgm: [{ nom: 'Electromecànica de vehicles automòbils' }],
      cfgs: [{ nom: 'Automoció' }],
    },
    {
      centre: 'Institut Turó del Pi', logo: 'turodelpi.jpg', codi: 'tpi', local: 'Granollers',
      cfgs: [{ nom: 'Educació infantil' }],
    },
    {
      centre: 'Escola d\'Hoteleria Serra Verda', logo: 'serraverda.png', codi: 'sve', local: 'la Garriga',
      cfgm: [{ nom: 'Serveis en restauració' }],
      cfgs: [{ nom: 'Direcció de cuina' }, { nom: 'Gestió d\'allotjaments turístics*' }],
    },
    {
      centre: 'Institut Bosc de Llerona', logo: 'boscllerona.jpg', codi: 'bll', local: 'Granollers',
      cfgs: [{ nom: 'Química industrial' }, { nom: 'Laboratori d\'anàlisi i de control de qualitat' }],
    },
    {
      centre: 'Institut Riera Seca', logo: 'rieraseca.jpg', codi: 'rse', local: 'Martorell',
      cfgm: [{ nom: 'Mecanització' }, { nom: 'Soldadura i caldereria' }],
      cfgs: [{ nom: 'Programació de la producció en fabricació mecànica' }],
    },
    {
      centre: 'Escola Politècnica del Besòs', logo: 'politecnicabesos.png', codi: 'pbe', local: 'Montmeló',
      cfgs: [{ nom: 'Sistemes electrotècnics i automatitzats' }, { nom: 'Energies renovables*' }],
    },
    {
      centre: 'Institut Vinyes Velles', logo: 'vinyesvelles.jpg', codi: 'vve', local: 'Granollers',
      cfgs: [{ nom: 'Administració i finances' }],
    },
    {
      centre: 'Institut Pedra Blanca', logo: 'pedrablanca.png', codi: 'pbl', local: 'Martorelles',
      cfgm: [{ nom: 'Instal·lacions elèctriques i automàtiques' }],
    },
    {
      centre: 'Institut Camí Ral', logo: 'camiral.jpg', codi: 'cra', local: 'Granollers',
      cfgm: [{ nom: 'Farmàcia i parafarmàcia' }],
      cfgs: [{ nom: 'Laboratori clínic i biomèdic' }],
    },
    {
      centre: 'Institut Aigua Viva', logo: 'aiguaviva.jpg', codi: 'avi', local: 'Mollet del Vallès',
      cfgs: [{ nom: 'Gestió de vendes i espais comercials' }, { nom: 'Màrqueting i publicitat' }],
    },
    {
      centre: 'Escola del Moble Can Cabot', logo: 'cancabot.png', codi: 'ccb', local: 'Cardedeu',
      cfgs: [{ nom: 'Disseny i moblament' }],
    },
    {
      centre: 'Institut Torre Pinós', logo: 'torrepinos.jpg', codi: 'tpn', local: 'Granollers',
      cfgm: [{ nom: 'Instal·lacions de telecomunicacions*' }],
      cfgs: [{ nom: 'Sistemes de telecomunicacions i informàtics*' }],
    },
    {
      centre: 'Institut Sot del Bac', logo: 'sotdelbac.png', codi: 'sba', local: 'Granollers',
      cfgs: [{ nom: 'Assistència a la direcció' }, { nom: 'Desenvolupament d\'aplicacions web' }],
    },
  ]
}
