/*
 * Holds the fair's programme as data and expands it into agenda events on request. Two small
 * builders give talks and stand activities the same tuple shape, each filling the fields that do
 * not apply to it with fixed values. The stands that repeat over several days are written once and
 * spread into the lists of those days. `DAYS` pairs each list with its date, and `getAgenda` walks
 * the pairs in order, numbering the rows as it goes, so a row's position decides its id.
 */
import type { AgendaEvent } from '../../common/agendaEvent'

/*
 * The programme as it was closed for print. Rows are kept as short tuples
 * because this file travels in the first load; `getAgenda` turns them into
 * full records with ids in stored order.
 */

type Row = [hora: string, durada: string, horari_mida: string, nom: string, organitza: string, ubicacio: string, observacions?: string]

/** A talk at a fixed time. */
const conf = (hora: string, durada: string, nom: string, organitza: string, ubicacio: string, observacions = ''): Row =>
  [hora, durada, '', nom, organitza, ubicacio, observacions]

/** A stand activity over a stretch of the day. */
const act = (horari_mida: string, nom: string, organitza: string, ubicacio: string, observacions = ''): Row =>
  ['0', '', horari_mida, nom, organitza, ubicacio, observacions]

/**
 * Organisers that recur are named once, so that they read the same wherever they appear. A change
 * here reaches every row that uses the constant, on all the days. Rows may also give an organiser
 * as literal text, as with "Cambra de Comerç", and such text has to be changed row by row.
 */
const ORG = 'Organització Velantis'
const EAP = 'Equip d\'Orientació Educativa'
const SLO = 'Servei Local d\'Ocupació'
const CFA = 'Centre de Formació d\'Adults La Sínia'
const AJE = 'Associació de Joves Empresaris'
/**
 * The institutes appear both as hosts of stands and, in some cases, as organisers of talks;
 * `COLL_BLANC`, for one, has two stands on every day and a talk on each of the first two. Nothing
 * in a row marks the organiser's kind: it is plain text to `getAgenda`.
 */
const COLL_BLANC = 'Institut Coll Blanc'
const MAS_ROIG = 'Institut Mas Roig'
const TORRE = 'Institut Torre del Far'
const SALINES = 'Institut Les Salines'
const SANT_ROC = 'Institut Sant Roc'
const CAMP_MAR = 'Institut Camp de Mar'
const VALLVERD = 'Institut Vallverd'
const SERRA = 'Institut La Serra'
const HOTEL = 'Escola d\'Hoteleria de Velantis'
const ART = 'Escola d\'Art i Disseny'
const MUSICA = 'Conservatori Municipal de Música'

/**
 * The first three rooms hold all 19 talks, and no stand activity is placed in them. The other
 * constants are places for activities. A numbered stand or classroom is written straight into its
 * row, as "Estand 3" or "Aula 1", and both ways end up as the same plain text in `ubicacio`.
 */
const AUDITORI = 'Auditori'
const MONTSANT = 'Sala Montsant'
const PRADES = 'Sala Prades'
const EMPRESA = 'Espai Empresa'
const ESCENARI = 'Escenari central'
const CARPA = 'Carpa de restauració'
const PISTA = 'Pista exterior'
const TALLERS = 'Zona de tallers'
const VESTIBUL = 'Vestíbul'
const ORIENTACIO = 'Punt d\'orientació'

// The stands that run the whole fair, the same on the three days.
const STANDS_EVERY_DAY: Row[] = [
  act('Tot el dia', 'Munta el teu ordinador', COLL_BLANC, 'Estand 3',
    '###CFGM\n- Sistemes microinformàtics i xarxes\n\n###CFGS\n- Administració de sistemes informàtics en xarxa\n- Desenvolupament d\'aplicacions multiplataforma\n- Desenvolupament d\'aplicacions web'),
  act('Tot el dia', 'Taller de perruqueria i maquillatge', MAS_ROIG, 'Estand 7',
    'Vine a fer-te un pentinat o un maquillatge de fantasia.\n**Places limitades**: apunta\'t a l\'estand.'),
  act('Tot el dia', 'Soldadura amb simulador de realitat virtual', TORRE, 'Estand 11'),
  act('Tot el dia', 'Tast de cuina i pastisseria', HOTEL, CARPA,
    '####Cuina i gastronomia\nEls alumnes de primer curs preparen petits tastos salats i dolços.\n- Al matí, cuina freda\n- A la tarda, pastisseria'),
  act('Tot el dia', 'Circuit de vehicles elèctrics', SALINES, PISTA),
  act('Tot el dia', 'Primers auxilis: aprèn a fer una reanimació', SANT_ROC, 'Estand 15',
    'Sessions de 15 minuts amb maniquins. Ho expliquen els alumnes de **Cures auxiliars d\'infermeria** i d\'**Emergències sanitàries**.'),
  act('Tot el dia', 'Plató de televisió: grava la teva notícia', CAMP_MAR, 'Estand 20'),
  act('Tot el dia', 'Braços robòtics en acció', TORRE, 'Estand 12'),
  act('Tot el dia', 'Hort urbà i jardineria', VALLVERD, 'Zona verda'),
  act('Tot el dia', 'Jocs i dinamització per a infants', SERRA, 'Estand 24'),
  act('Tot el dia', 'Aparadorisme: munta l\'aparador d\'una botiga', MAS_ROIG, 'Estand 8'),
  act('Tot el dia', 'Fusteria: construeix una caixa de fusta', VALLVERD, TALLERS),
  act('Tot el dia', 'Punt d\'orientació acadèmica', EAP, ORIENTACIO,
    'Resolem els dubtes sobre itineraris, preinscripció i proves d\'accés.\nMés informació a [Què i on estudiar](https://queestudiar.gencat.cat/).'),
  act('Tot el dia', 'Laboratori de química: experiments sorprenents', SALINES, 'Estand 18'),
  act('Tot el dia', 'Domòtica: la casa intel·ligent', TORRE, 'Estand 13'),
  act('Tot el dia', 'Crea la teva empresa virtual', COLL_BLANC, 'Estand 5',
    '###CFGM\n- Gestió administrativa\n\n###CFGS\n- Administració i finances\n- Assistència a la direcció'),
]

// Stands that are only there on the two school days.
const STANDS_SCHOOL_DAYS: Row[] = [
  act('Tot el dia', 'Taller de reparació de bicicletes', SALINES, TALLERS),
  act('Tot el dia', 'Pren-te la pressió arterial', SANT_ROC, 'Estand 16'),
  act('Tot el dia', 'Escape room: descobreix el teu ofici', SLO, 'Sala Polivalent',
    'Equips de 4 a 6 persones, partides de 20 minuts.\r\nReserva la teva hora al mateix espai.'),
  act('Tot el dia', 'Programes de formació i inserció: oficis en marxa', 'Centre PFI Velantis', 'Estand 27'),
  act('Tot el dia', 'Pintura i xapa d\'automoció', SALINES, 'Estand 10'),
  act('Tot el dia', 'Fotografia de producte', CAMP_MAR, 'Estand 21'),
  act('Tot el dia', 'Fabricació amb impressores 3D', TORRE, 'Estand 12'),
  act('Tot el dia', 'Manicura i cura de la pell', MAS_ROIG, 'Estand 7'),
  act('Tot el dia', 'Circuit d\'habilitats esportives', SERRA, 'Pavelló esportiu'),
  act('Tot el dia', 'Observa cèl·lules al microscopi', SANT_ROC, 'Estand 17',
    'Activitat dels alumnes de **Laboratori clínic i biomèdic**.'),
  act('Tot el dia', 'Disseny gràfic: crea el teu logotip', ART, 'Estand 22'),
  act('Tot el dia', 'Borsa de treball: deixa el teu currículum', SLO, EMPRESA,
    'Porta el currículum en paper o en un llapis de memòria.\n* Revisió del currículum\n* Ofertes de pràctiques a empreses'),
]

/**
 * The 11 talks come first in order of time, then the 16 everyday stands, the 12 school-day stands
 * and 17 rows of this day's own. As the first day it takes the ids 1 to 56: talks 1–11, everyday
 * stands 12–27, school-day stands 28–39, the rest 40–56. A row inserted here shifts the id of each
 * row after it, including those of the following days. The wording of the opening hours is listed
 * exactly in the agenda's test, so a new or reworded hour has to be entered there too.
 */
const DAY_14: Row[] = [
  conf('10', '1h', 'Inauguració de la fira i benvinguda als centres', ORG, AUDITORI,
    'Amb la participació de l\'alcaldia, els serveis educatius i els centres que exposen.'),
  conf('10.3', '45min', 'Què puc estudiar després de l\'ESO?', EAP, MONTSANT,
    '###CFGM\nCicles de grau mitjà, amb el graduat en ESO.\n###CFGS\nCicles de grau superior, amb el batxillerat o la prova d\'accés.\n- Com és cada itinerari\n- Quines portes obre'),
  conf('11', '30min', 'La formació professional dual: aprendre treballant', 'Servei Territorial d\'Educació', PRADES),
  conf('11.3', '1h', 'Les proves d\'accés als cicles formatius', CFA, AUDITORI,
    'Inscripció a les proves: **del 4 al 15 d\'abril**.\nEls requisits de cada prova, al punt d\'orientació.'),
  conf('12', '45min', 'Oficis amb futur: el mercat de treball a la comarca', SLO, MONTSANT),
  conf('12.45', '30min', 'Com preparar una entrevista de feina', AJE, PRADES),
  conf('13.3', '45min', 'Sortides professionals de la informàtica', COLL_BLANC, MONTSANT),
  conf('16', '1h', 'Xerrada per a famílies: acompanyar l\'elecció d\'estudis', EAP, AUDITORI),
  conf('16.45', '30min', 'Erasmus+ a la FP: pràctiques a l\'estranger', SALINES, PRADES,
    'Estades de dos a tres mesos en empreses d\'Europa.\nConsulta les convocatòries a [Erasmus+](https://erasmus-plus.ec.europa.eu/ca).'),
  conf('17.3', '45min', 'Emprendre des de l\'aula', 'Cambra de Comerç', MONTSANT),
  conf('18', '1h', 'Taula rodona: antics alumnes expliquen la seva experiència', ORG, AUDITORI),
  ...STANDS_EVERY_DAY,
  ...STANDS_SCHOOL_DAYS,
  act('Tot el dia', 'Exposició de projectes de final de cicle', ORG, VESTIBUL),
  act('Tot el dia', 'Ràdio en directe des de la fira', CAMP_MAR, ESCENARI),
  act('De 9.30h a 14h', 'Visites guiades per a grups escolars', ORG, ORIENTACIO,
    'Cal reserva prèvia del centre educatiu.'),
  act('De 9.30h a 14h', 'Taller de currículum i carta de presentació', SLO, EMPRESA),
  act('De 9.45h a 13.30h', 'Cuina en directe', HOTEL, CARPA),
  act('De 9h a 12.30h', 'Recepció de grups de 4t d\'ESO', ORG, VESTIBUL),
  act('De 9h a 12.30h', 'Esmorzar saludable', SANT_ROC, CARPA),
  act('De 17h a 18h', 'Concert de l\'alumnat de música', MUSICA, ESCENARI),
  act('De 11.00h a 14.00h', 'Mostra de dansa', 'Escola de Dansa de Velantis', ESCENARI),
  act('De 11.00h a 14.00h', 'Simulacre d\'extinció d\'incendis', SERRA, PISTA,
    'Amb els alumnes d\'**Emergències i protecció civil**. No t\'acostis a la zona delimitada.'),
  act('De 11h a 13h', 'Entrevistes ràpides amb empreses', AJE, EMPRESA),
  act('De 11h a 13h', 'Vol de drons', CAMP_MAR, PISTA),
  act('Tot el matí', 'Exhibició d\'animació esportiva', SERRA, 'Pavelló esportiu'),
  act('Tot el matí', 'Mercat de cooperatives escolars', 'Cambra de Comerç', VESTIBUL),
  act('De 10h a 12h', 'Taller de llengua de signes', SERRA, 'Sala Polivalent'),
  act('De 10h a 12h', 'Resol una prova d\'accés d\'anys anteriors', CFA, 'Aula 2'),
  act('De 15h a 19h', 'Orientació per a famílies amb cita prèvia', EAP, ORIENTACIO,
    'Demaneu hora al mateix punt d\'orientació.'),
]

/**
 * Built like the first day, with 8 talks, the same 28 stands and 20 rows of its own, which again
 * makes 56. The ids run on from the day before: talks 57–64, everyday stands 65–80, school-day
 * stands 81–92, the rest 93–112. The last talk starts at "17.3", and the agenda's test requires
 * every talk of this day to start before 18. The activities after the stands are not in order of
 * time, so a reader that needs such an order has to sort them.
 */
const DAY_15: Row[] = [
  conf('10', '45min', 'Batxillerat o cicle formatiu? Claus per decidir', EAP, AUDITORI),
  conf('10.45', '30min', 'La FP sanitària: cures, laboratori i emergències', SANT_ROC, MONTSANT,
    '####Cicles que s\'hi presenten\n- Cures auxiliars d\'infermeria\n- Emergències sanitàries\n- Laboratori clínic i biomèdic\n- Imatge per al diagnòstic i medicina nuclear'),
  conf('11.3', '1h', 'Beques i ajuts a l\'estudi', 'Servei Territorial d\'Educació', PRADES),
  conf('12.15', '45min', 'Indústria 4.0: automatització i robòtica', TORRE, AUDITORI),
  conf('13', '30min', 'Treballar en el sector turístic', 'Gremi d\'Hostaleria', MONTSANT),
  conf('16', '1h', 'De la FP a la universitat', 'Universitat de Velantis', AUDITORI,
    'Com es convaliden crèdits des d\'un **cicle de grau superior** i quines notes compten a l\'accés.'),
  conf('16.45', '45min', 'Dones i tecnologia: trenquem estereotips', COLL_BLANC, PRADES),
  conf('17.3', '30min', 'Música, dansa i art dramàtic: els ensenyaments artístics', MUSICA, MONTSANT),
  ...STANDS_EVERY_DAY,
  ...STANDS_SCHOOL_DAYS,
  act('De 9.30h a 13.30h', 'Visites guiades per a grups escolars', ORG, ORIENTACIO),
  act('De 10h a 12h', 'Taller de llengua de signes', SERRA, 'Sala Polivalent'),
  act('De 10h a 13h', 'Mostra de cuina catalana', HOTEL, CARPA),
  act('De 12h a 14h', 'Tast de productes de l\'horta', VALLVERD, CARPA),
  act('De 16h a 19h', 'Orientació per a famílies amb cita prèvia', EAP, ORIENTACIO),
  act('De 16h a 18h', 'Xarxes socials segures', COLL_BLANC, 'Aula 1'),
  act('Tot el matí', 'Mercat de cooperatives escolars', 'Cambra de Comerç', VESTIBUL),
  act('De 11h a 13h', 'Entrevistes ràpides amb empreses', AJE, EMPRESA),
  act('De 11h a 12h', 'Concurs de muntatge de xarxes', COLL_BLANC, 'Estand 3'),
  act('De 12h a 13h', 'Desfilada de moda i confecció', 'Escola Tèxtil de Velantis', ESCENARI),
  act('De 10h a 11h', 'Esmorzar de treball amb empreses col·laboradores', AJE, EMPRESA),
  act('De 17h a 19h', 'Tastet d\'idiomes: anglès, francès i alemany', 'Escola Oficial d\'Idiomes', 'Aula 2'),
  act('Tota la tarda', 'Animació musical', SERRA, ESCENARI),
  act('De 9h a 12.30h', 'Recepció de grups de 4t d\'ESO', ORG, VESTIBUL),
  act('De 11.30h a 13h', 'Rescat en altura', SERRA, PISTA),
  act('De 15h a 17h', 'Taller de reciclatge creatiu', ART, TALLERS),
  act('De 13h a 14h', 'Escenes de teatre', 'Escola d\'Art Dramàtic', ESCENARI),
  act('De 16.30h a 18.30h', 'Com obtenir el graduat en ESO si ets adult', CFA, 'Aula 1'),
  act('De 10h a 14h', 'Donació de sang', 'Unitat mòbil de donació de sang', 'Accés principal',
    'Cal tenir més de 18 anys i pesar més de 50 kg.'),
  act('De 12h a 13.30h', 'Final del concurs de robots seguidors de línia', TORRE, ESCENARI),
]

/**
 * No talks and no school-day stands on the last day: the 16 everyday stands take the ids 113–128
 * and 13 further activities take 129–141. A talk added here would break the agenda's test, which
 * expects none on this day.
 */
const DAY_16: Row[] = [
  ...STANDS_EVERY_DAY,
  act('Tot el matí', 'Portes obertes per a famílies', ORG, VESTIBUL),
  act('De 10h a 14h', 'Mercat d\'intercanvi de llibres de text', 'AFA dels instituts de Velantis', VESTIBUL),
  act('De 10h a 12h', 'Cuina per a pares i fills', HOTEL, CARPA,
    'Grups de 10 famílies. Inscripció a l\'estand de l\'escola.'),
  act('De 11h a 13h', 'Exhibició de condicionament físic', SERRA, 'Pavelló esportiu'),
  act('De 12h a 13h', 'Concert de cloenda', MUSICA, ESCENARI),
  act('De 10.30h a 12.30h', 'Programa el teu primer videojoc', COLL_BLANC, 'Aula 1'),
  act('De 11h a 12h', 'Lliurament de premis dels concursos', ORG, ESCENARI),
  act('De 10h a 11h', 'Xocolatada', 'Gremi de Pastisseria', CARPA),
  act('De 12h a 14h', 'Mostra de dansa urbana', 'Escola de Dansa de Velantis', ESCENARI),
  act('De 9.30h a 13.30h', 'Orientació per a persones adultes', CFA, ORIENTACIO),
  act('De 10h a 13h', 'Maquillatge infantil', MAS_ROIG, 'Estand 7'),
  act('Tot el matí', 'Fotografia de família al photocall', CAMP_MAR, 'Estand 20'),
  act('De 12.30h a 14h', 'Tast de l\'escola d\'hoteleria', HOTEL, CARPA),
]

/**
 * The order of the pairs is the stored order of the whole agenda, and with it the order of the
 * ids. The dates are text, year first, and must stay ascending: the agenda's test compares them
 * with their sorted copy. A date is given here once and copied into each record of its day, which
 * is why the rows themselves carry none.
 */
const DAYS: [data: string, rows: Row[]][] = [['20160414', DAY_14], ['20160415', DAY_15], ['20160416', DAY_16]]

/** The agenda built into the app, in its stored order (day by day); fresh records on every call. */
export function getAgenda(): AgendaEvent[] {
  // The counter belongs to the call and runs on across the days. Starting from 0 each time gives a
  // row the same id in every copy; a counter kept outside the function would go on from 142 at the
  // second call.
  let id = 0
  // The inner `map` makes one record for each row, and `flatMap` joins the three days into a
  // single list. `++id` counts before it is read, so the opening talk gets "1", with `hora` "10",
  // `durada` "1h" and an empty `horari_mida`. The tuples of the shared stands are used again for
  // each day, but each use makes a record of its own: the first everyday stand appears as "12",
  // "65" and "113". The default for `observacions` is needed because `Row` lets a tuple leave it
  // out, while a record holds text in every field.
  return DAYS.flatMap(([data, rows]) => rows.map(([hora, durada, horari_mida, nom, organitza, ubicacio, observacions = '']) => ({
    id: String(++id), data, hora, durada, horari_mida, nom, organitza, ubicacio, observacions,
  })))
}
