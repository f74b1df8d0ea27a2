/*
 * Supplies the catalogue of studies and the look-ups on it. Two functions return the records as
 * literals, one for the professional families with their cycles and centres, one for the other
 * studies with text and a link. `getInfoCicle` joins them into a new list on each call, so its
 * callers own what they get. `findFamily` instead indexes one such catalogue by code at its first
 * use and hands out records from it again and again, so a change made to one of those would be
 * seen by every later caller.
 */
import type { Family } from './family'

/** The 15 entries for other studies, in catalogue order. */
export function getDataSpecials(): Family[] {
  // The literal is evaluated on each call, so every caller gets its own records. All the entries
  // have the type "re" and leave out `cfgm` and `cfgs`; code that walks cycles must allow for
  // their absence. Each item of `observacions` is a block of text with Markdown in it, and one
  // item holds a whole list inside itself, so the items should not be taken for single lines.
  // `codi` is the key for look-ups and has to be unique, whereas `logo` is not: "cea" and "fpa"
  // share a picture.
  return [
    {
      desc: 'Programes de formació i inserció', codi: 'pfi', logo: 'programesfi.png', type: 're', map_sector: '4',
      observacions: [
        "Els **programes de formació i inserció** s'adrecen a joves de 16 a 21 anys que han acabat l'ensenyament obligatori sense obtenir el graduat en ESO i volen aprendre un ofici.",
        "Duren un curs i combinen la formació en un perfil professional (auxiliar de cuina, de vendes, de muntatges elèctrics, de vivers i jardins...) amb hores de pràctiques en empreses de la comarca.",
        "Un cop superat el programa, es pot accedir a un cicle de grau mitjà a través de la prova d'accés o del curs específic.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/pfi/',
    },
    {
      desc: 'Adults', codi: 'adu', logo: 'adults.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Les **escoles i centres de formació d'adults** ofereixen, a partir dels 18 anys, ensenyaments per obtenir el graduat en ESO, cursos de llengües, d'informàtica d'usuari i de preparació de proves oficials.",
        'Els horaris de matí, tarda i vespre permeten compaginar els estudis amb la feina. La inscripció es fa al mateix centre, habitualment al juny i al setembre.',
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/adults/',
    },
    {
      desc: 'EOP orientació i velantis', codi: 'eop', logo: 'orienta.jpg', type: 're', map_sector: 'x',
      observacions: [
        "El **punt d'orientació** de la fira t'ajuda a triar: orientadors dels instituts de la zona escolten què t'agrada, què se't dona bé i què vols fer, i et proposen camins possibles.",
        "També atenen les famílies: com funciona l'accés als cicles, què cal fer si no s'ha obtingut el graduat, com es demanen les beques i quins calendaris de preinscripció hi ha.",
        "No cal cita prèvia: passa-hi qualsevol dels tres dies de la fira.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/orientacio/',
    },
    {
      desc: "Equips d'assessorament i orientació psicopedagògica", codi: 'eap', logo: 'eap.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els **EAP** són equips de professionals de la psicopedagogia i del treball social que donen suport als centres educatius, a l'alumnat i a les famílies.",
        "Acompanyen especialment l'alumnat amb necessitats educatives específiques en el pas d'una etapa a la següent, també quan s'acosta el moment de triar estudis postobligatoris.",
      ],
      url: 'https://xtec.gencat.cat/ca/serveis/sez/eap/',
    },
    {
      desc: 'Batxillerat', codi: 'bat', logo: 'bat.jpg', type: 're', map_sector: 'x',
      observacions: [
        "El **batxillerat** dura dos cursos i prepara per als estudis universitaris i per als cicles de grau superior. S'hi accedeix amb el graduat en ESO.",
        "Es pot cursar en tres modalitats:\n\n- Ciències i tecnologia\n- Humanitats i ciències socials\n- Arts",
        "El treball de recerca de segon curs és un primer tast de com es treballa a la universitat.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/batxillerat/',
    },
    {
      desc: "Curs específic per a l'accés als cicles de grau mitjà i superior", codi: 'cea', logo: 'acces-cicles.jpg', type: 're', map_sector: '5',
      observacions: [
        "Qui no té el títol que dona accés directe a un cicle pot fer un **curs específic** d'un any en un institut: el de grau mitjà a partir dels 17 anys i el de grau superior a partir dels 19.",
        "Superar-lo eximeix de fer la prova d'accés i dona accés a tots els cicles del grau corresponent.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/acces-fp/',
    },
    {
      desc: "Formació per a les proves d'accés a cicles formatius de grau mitjà, grau superior i acces a la universistat per a majors de 25 anys", codi: 'fpa', logo: 'acces-cicles.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Diversos centres de formació d'adults preparen les **proves d'accés** als cicles formatius i la prova d'accés a la universitat per a més grans de 25 anys.",
        "Les classes s'organitzen per matèries comunes i específiques, amb simulacres d'examen abans de cada convocatòria.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/proves-acces/',
    },
    {
      desc: 'Arts plàstiques i disseny', codi: 'apd', logo: 'artistics.jpg', type: 're', map_sector: '5',
      observacions: [
        "Les **escoles d'art** imparteixen cicles de grau mitjà i superior d'arts plàstiques i disseny: il·lustració, gràfica publicitària, fotografia, joieria artística, ceràmica, escultura o moblament, entre d'altres.",
        "Per accedir-hi cal, a més del títol acadèmic, superar una prova específica on es demostren les aptituds artístiques.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/arts-plastiques-disseny/',
    },
    {
      desc: 'Música', codi: 'mus', logo: 'musica.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els ensenyaments de **música** s'organitzen en grau elemental, grau professional (sis cursos) i estudis superiors.",
        "El grau professional es cursa als conservatoris i a les escoles autoritzades, sovint alhora que l'ESO o el batxillerat; s'hi entra amb una prova d'accés d'instrument i de llenguatge musical.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/musica/',
    },
    {
      desc: 'Dansa', codi: 'dan', logo: 'dansa.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els estudis de **dansa** comprenen el grau professional, amb les especialitats de dansa clàssica, dansa contemporània i dansa espanyola, i els estudis superiors de pedagogia i coreografia.",
        "Una prova d'accés valora la preparació física i les aptituds de cada aspirant.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/dansa/',
    },
    {
      desc: 'Art dramàtic', codi: 'dra', logo: 'dramatic.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els estudis superiors d'**art dramàtic** formen en interpretació, direcció escènica i dramatúrgia, i escenografia.",
        "Tenen una durada de quatre cursos i són equivalents a un grau universitari. Cal tenir el batxillerat (o la prova per a més grans de 19 anys) i superar una prova específica.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/art-dramatic/',
    },
    {
      desc: 'Conservació i restauració de béns culturals', codi: 'con', logo: 'conservacio.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els estudis superiors de **conservació i restauració** ensenyen a preservar pintura, escultura, document gràfic, arqueologia i mobiliari.",
        "Uneixen la història de l'art, la química dels materials i moltes hores de taller amb obra real.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/conservacio-restauracio/',
    },
    {
      desc: 'Disseny', codi: 'dis', logo: 'disseny.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Els estudis superiors de **disseny** tenen quatre especialitats: disseny gràfic, d'interiors, de moda i de producte.",
        "S'hi accedeix amb el batxillerat i una prova específica. Els projectes es fan sovint en col·laboració amb empreses i estudis de disseny.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-artistics/disseny/',
    },
    {
      desc: 'Ensenyaments Esportius', codi: 'esp', logo: 'esports.jpg', type: 're', map_sector: '4',
      observacions: [
        "Els **ensenyaments esportius** formen tècnics i tècniques d'esports concrets: futbol, bàsquet, handbol, esports de muntanya i escalada, esquí, vela, salvament i socorrisme...",
        "Tenen un grau mitjà (tècnic esportiu) i un grau superior (tècnic esportiu superior). A més dels requisits acadèmics, alguns demanen una prova o un mèrit esportiu.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/ensenyaments-esportius/',
    },
    {
      desc: "Ensenyaments d'idiomes", codi: 'idi', logo: 'idiomes.jpg', type: 're', map_sector: 'x',
      observacions: [
        "Les **escoles oficials d'idiomes** ensenyen anglès, francès, alemany, italià i altres llengües, des del nivell bàsic fins al C1.",
        "S'hi pot estudiar a partir dels 14 anys (per a una llengua diferent de la de l'ESO) o dels 16. Els certificats oficials són reconeguts arreu d'Europa.",
      ],
      url: 'https://queestudiar.gencat.cat/ca/estudis/idiomes/',
    },
  ]
}

/**
 * The 23 professional families, kept private to the module: other code reaches them through
 * `getInfoCicle` or `findFamily`. Each has the type "fp" and gives both `cfgm` and `cfgs`, with an
 * empty array where a grade has no cycles, as `cfgm` in "ener" and `cfgs` in "extr". Keep the
 * empty array when adding a family, since the catalogue's test prints the length of both lists.
 * The order written here is the order of the catalogue; `orderCatalogue` sorts a copy by type and
 * name for display.
 */
function getFamiliesFp(): Family[] {
  // Several texts here follow a form that other code reads. A centre line is zone, hyphen, name,
  // town in brackets, then any footnote marks: `readCentres` takes zone "3" and town "Sant Cugat
  // del Vallès" from "3 - Institut Torre Negra (Sant Cugat del Vallès)**". An item with no leading
  // number continues the one before it, so the two halves must stay next to each other and in
  // order. A centre keeps its number in every family. Each mark used needs a note in the family's
  // `observacions` that starts with that mark and a space. Map names join code, grade letter and
  // number, as "inf-m1.png", and none is used twice.
  return [
    {
      desc: 'Informàtica', codi: 'inf', logo: 'informatica.jpg', type: 'fp', map_sector: '3',
      cfgm: [
        { nom: 'Sistemes microinformàtics i xarxes', map: 'inf-m1.png', centres: ['1 - Institut Vapor Nou (Terrassa)*', '2 - Institut La Creu Alta (Sabadell)', '3 - Institut Torre Negra (Sant Cugat del Vallès)**', '4 - Institut Riu Sec (Ripollet)'] },
      ],
      cfgs: [
        { nom: 'Administració de sistemes informàtics en xarxa', map: 'inf-s1.png', centres: ['1 - Institut Vapor Nou (Terrassa)', '3 - Institut Torre Negra (Sant Cugat del Vallès)*'] },
        { nom: "Desenvolupament d'aplicacions multiplataforma", map: 'inf-s2.png', centres: ['2 - Institut La Creu Alta (Sabadell)*', '5 - Institut Can Salvi (Barberà del Vallès)**'] },
        { nom: "Desenvolupament d'aplicacions web", map: 'inf-s3.png', centres: ['3 - Institut La Serreta (Rubí)', '4 - Institut Bellaterra (Cerdanyola del Vallès)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Administració i Gestió', codi: 'adm', logo: 'admin-gestio.jpg', type: 'fp', map_sector: '5',
      cfgm: [
        { nom: 'Gestió administrativa', map: 'adm-m1.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '2 - Institut Torre Romeu (Sabadell)**', '4 - Institut La Ribera (Montcada i Reixac)', '5 - Institut La Florida (Santa Perpètua de Mogoda)'] },
        { nom: "Gestió administrativa, perfil professional en l'àmbit jurídic", map: 'adm-m2.png', centres: ['2 - Institut Torre Romeu (Sabadell)'] },
      ],
      cfgs: [
        { nom: 'Administració i finances', map: 'adm-s1.png', centres: ['1 - Institut Roc Blanc (Terrassa)*', '3 - Institut Valldoreix (Sant Cugat del Vallès)', '5 - Institut Badia Centre (Badia del Vallès)**'] },
        { nom: 'Assistència a la direcció', map: 'adm-s2.png', centres: ['2 - Institut Torre Romeu (Sabadell)*', '3 - Institut La Serreta (Rubí)'] },
        { nom: 'Assistència a la direcció, perfil professional de secretariat jurídic', map: 'adm-s3.png', centres: ['4 - Institut Bellaterra (Cerdanyola del Vallès)***'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda', '*** Centre privat concertat'],
    },
    {
      desc: 'Activitats físiques i esportives', codi: 'fis', logo: 'activitats-esportives.jpg', type: 'fp', map_sector: '4',
      cfgm: [
        { nom: "Conducció d'activitats fisicoesportives en el medi natural", map: 'fis-m1.png', centres: ['1 - Institut Sant Llorenç (Matadepera)', '2 - Institut Puig de la Creu (Castellar del Vallès)*'] },
        { nom: "Conducció d'activitats fisicoesportives en el medi natural, perfil professional de monitor de lleure", map: 'fis-m2.png', centres: ['4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)'] },
      ],
      cfgs: [
        { nom: "Animació d'activitats físiques i esportives", map: 'fis-s1.png', centres: ['1 - Institut Sant Llorenç (Matadepera)**', '3 - Institut Valldoreix (Sant Cugat del Vallès)', '5 - Institut Plegamans (Palau-solità i Plegamans)'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Agrària', codi: 'agr', logo: 'agraria.jpg', type: 'fp', map_sector: '3',
      cfgm: [
        { nom: 'Producció agroecològica', map: 'agr-m1.png', centres: ['3 - Escola Agrària del Vallès (Rubí)*'] },
        { nom: 'Producció agropecuària', map: 'agr-m2.png', centres: ['3 - Escola Agrària del Vallès (Rubí)', '2 - Institut Les Termes (Sentmenat)'] },
        { nom: 'Jardineria i floristeria', map: 'agr-m3.png', centres: ['1 - Institut Tres Turons (Viladecavalls)', '3 - Escola Agrària del Vallès (Rubí)*', '4 - Institut La Ribera (Montcada i Reixac)'] },
        { nom: 'Aprofitament i conservació del medi natural', map: 'agr-m4.png', centres: ['2 - Institut Les Termes (Sentmenat)'] },
      ],
      cfgs: [
        { nom: 'Gestió forestal i del medi natural', map: 'agr-s1.png', centres: ['2 - Institut Les Termes (Sentmenat)*'] },
        { nom: 'Paisatgisme i medi rural', map: 'agr-s2.png', centres: ['3 - Escola Agrària del Vallès (Rubí)'] },
        { nom: 'Ramaderia i assistència en sanitat animal', map: 'agr-s3.png', centres: ['1 - Institut Tres Turons (Viladecavalls)'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual"],
    },
    {
      desc: 'Arts gràfiques', codi: 'arts', logo: 'arts-grafiques.jpg', type: 'fp', map_sector: '2',
      cfgm: [
        { nom: 'Preimpressió digital', map: 'arts-m1.png', centres: ['2 - Escola de Formació Professional Vallès Centre (Sabadell)*'] },
      ],
      cfgs: [
        { nom: 'Disseny i edició de publicacions impreses i multimèdia', map: 'arts-s1.png', centres: ['2 - Escola de Formació Professional Vallès Centre (Sabadell)', '3 - Institut Torre Negra (Sant Cugat del Vallès)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Comerç i màrqueting', codi: 'comer', logo: 'comerc.jpg', type: 'fp', map_sector: '3',
      cfgm: [
        { nom: 'Activitats comercials', map: 'comer-m1.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '2 - Institut Ripoll Alt (Sabadell)*', '5 - Institut Can Salvi (Barberà del Vallès)'] },
      ],
      cfgs: [
        { nom: 'Gestió de vendes i espais comercials', map: 'comer-s1.png', centres: ['2 - Institut Ripoll Alt (Sabadell)*', '3 - Institut La Serreta (Rubí)'] },
        { nom: 'Màrqueting i publicitat', map: 'comer-s2.png', centres: ['3 - Institut Valldoreix (Sant Cugat del Vallès)**'] },
        { nom: 'Comerç internacional', map: 'comer-s3.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '4 - Institut Bellaterra (Cerdanyola del Vallès)***'] },
        { nom: 'Transport i logística', map: 'comer-s4.png', centres: ['5 - Institut La Florida (Santa Perpètua de Mogoda)*'] },
        { nom: 'Màrqueting i publicitat, perfil professional de màrqueting digital', map: 'comer-s5.png', centres: ['2 - Institut Ripoll Alt (Sabadell)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda', '*** Centre privat concertat'],
    },
    {
      desc: 'Edificació i obra civil', codi: 'obra', logo: 'obra-civil.jpg', type: 'fp', map_sector: '5',
      cfgm: [
        { nom: 'Construcció', map: 'obra-m1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*'] },
        { nom: "Obres d'interior, decoració i rehabilitació", map: 'obra-m2.png', centres: ['2 - Institut Torre Romeu (Sabadell)'] },
      ],
      cfgs: [
        { nom: "Projectes d'edificació", map: 'obra-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)', '4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)**'] },
        { nom: "Projectes d'obra civil", map: 'obra-s2.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)'] },
        { nom: "Organització i control d'obres de construcció", map: 'obra-s3.png', centres: ['2 - Institut Torre Romeu (Sabadell)*'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Electricitat i electrònica', codi: 'elec', logo: 'electricitat-electronica.jpg', type: 'fp', map_sector: '4',
      cfgm: [
        { nom: 'Instal·lacions elèctriques i automàtiques', map: 'elec-m1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '2 - Institut La Creu Alta (Sabadell)', '4 - Institut Riu Sec (Ripollet)', '5 - Institut Plegamans (Palau-solità i Plegamans)'] },
        { nom: 'Instal·lacions de telecomunicacions', map: 'elec-m2.png', centres: ['2 - Institut La Creu Alta (Sabadell)**'] },
        { nom: 'Equips electrònics de consum', map: 'elec-m3.png', centres: ['3 - Institut Castell (Rubí)'] },
      ],
      cfgs: [
        { nom: 'Sistemes electrotècnics i automatitzats', map: 'elec-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)', '3 - Institut Castell (Rubí)*'] },
        { nom: 'Automatització i robòtica industrial', map: 'elec-s2.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '5 - Institut La Florida (Santa Perpètua de Mogoda)*'] },
        { nom: 'Manteniment electrònic', map: 'elec-s3.png', centres: ['2 - Institut La Creu Alta (Sabadell)'] },
        { nom: 'Sistemes de telecomunicacions i informàtics', map: 'elec-s4.png', centres: ['4 - Institut Riu Sec (Ripollet)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Energia i aigua', codi: 'ener', logo: 'energia-aigua.jpg', type: 'fp', map_sector: '1',
      cfgm: [],
      cfgs: [
        { nom: 'Energies renovables', map: 'ener-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '5 - Institut Can Salvi (Barberà del Vallès)'] },
        { nom: 'Eficiència energètica i energia solar tèrmica', map: 'ener-s2.png', centres: ['3 - Institut Castell (Rubí)'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual"],
    },
    {
      desc: 'Fabricació mecànica', codi: 'fabr', logo: 'mecanitzacio.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Mecanització', map: 'fabr-m1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '2 - Institut Polinyà Nord (Polinyà)', '5 - Institut La Florida (Santa Perpètua de Mogoda)'] },
      ],
      cfgs: [
        { nom: 'Programació de la producció en fabricació mecànica', map: 'fabr-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '2 - Institut Polinyà Nord (Polinyà)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Indústries extractives', codi: 'extr', logo: 'ind-extra.jpg', type: 'fp', map_sector: '3',
      cfgm: [
        { nom: 'Excavacions i sondatges', map: 'extr-m1.png', centres: ['2 - Institut Puig de la Creu (Castellar del Vallès)'] },
      ],
      cfgs: [],
      observacions: [''],
    },
    {
      desc: 'Fusta, moble i suro', codi: 'fust', logo: 'fusteria.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Fusteria i moble', map: 'fust-m1.png', centres: ['1 - Institut Vapor Nou (Terrassa)', '2 - Institut Les Termes (Sentmenat)*'] },
      ],
      cfgs: [
        { nom: 'Disseny i moblament', map: 'fust-s1.png', centres: ['1 - Institut Vapor Nou (Terrassa)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Hoteleria i turisme', codi: 'turis', logo: 'host-tur.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Cuina i gastronomia', map: 'turis-m1.png', centres: ["3 - Escola d'Hoteleria i Turisme Collserola,", 'Fundació Privada (Sant Cugat del Vallès)***', '2 - Institut Ripoll Alt (Sabadell)*'] },
        { nom: 'Serveis en restauració', map: 'turis-m2.png', centres: ["3 - Escola d'Hoteleria i Turisme Collserola,", 'Fundació Privada (Sant Cugat del Vallès)***', '1 - Institut Roc Blanc (Terrassa)'] },
      ],
      cfgs: [
        { nom: 'Direcció de cuina', map: 'turis-s1.png', centres: ["3 - Escola d'Hoteleria i Turisme Collserola,", 'Fundació Privada (Sant Cugat del Vallès)***'] },
        { nom: "Gestió d'allotjaments turístics", map: 'turis-s2.png', centres: ['2 - Institut Ripoll Alt (Sabadell)**'] },
        { nom: 'Guia, informació i assistència turístiques', map: 'turis-s3.png', centres: ['1 - Institut Roc Blanc (Terrassa)*', '5 - Institut Badia Centre (Badia del Vallès)'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda', '*** Centre privat concertat'],
    },
    {
      desc: 'Imatge i so', codi: 'so', logo: 'img-so.jpg', type: 'fp', map_sector: '2',
      cfgm: [
        { nom: 'Vídeo, discjòquei i so', map: 'so-m1.png', centres: ['4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)'] },
      ],
      cfgs: [
        { nom: "Realització de projectes d'audiovisuals i espectacles", map: 'so-s1.png', centres: ['3 - Institut Torre Negra (Sant Cugat del Vallès)*', '4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)'] },
        { nom: 'So per a audiovisuals i espectacles', map: 'so-s2.png', centres: ['4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Imatge personal', codi: 'imat', logo: 'img-pers.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Perruqueria i cosmètica capil·lar', map: 'imat-m1.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '2 - Institut Torre Romeu (Sabadell)**', '4 - Institut La Ribera (Montcada i Reixac)***'] },
        { nom: 'Estètica i bellesa', map: 'imat-m2.png', centres: ['2 - Institut Torre Romeu (Sabadell)', '5 - Institut Badia Centre (Badia del Vallès)'] },
      ],
      cfgs: [
        { nom: 'Estètica integral i benestar', map: 'imat-s1.png', centres: ['2 - Institut Torre Romeu (Sabadell)**'] },
      ],
      observacions: ['** Horari de tarda', '*** Centre privat concertat'],
    },
    {
      desc: 'Indústries alimentàries', codi: 'ali', logo: 'ind-ali.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Elaboració de productes alimentaris', map: 'ali-m1.png', centres: ['5 - Institut La Florida (Santa Perpètua de Mogoda)*'] },
        { nom: 'Forneria, pastisseria i confiteria', map: 'ali-m2.png', centres: ["3 - Escola d'Hoteleria i Turisme Collserola,", 'Fundació Privada (Sant Cugat del Vallès)***', '2 - Institut Ripoll Alt (Sabadell)'] },
        { nom: "Olis d'oliva i vins", map: 'ali-m3.png', centres: ['3 - Escola Agrària del Vallès (Rubí)'] },
      ],
      cfgs: [
        { nom: 'Processos i qualitat en la indústria alimentària', map: 'ali-s1.png', centres: ['5 - Institut La Florida (Santa Perpètua de Mogoda)*'] },
        { nom: 'Vitivinicultura', map: 'ali-s2.png', centres: ['3 - Escola Agrària del Vallès (Rubí)*'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '*** Centre privat concertat'],
    },
    {
      desc: 'Instal·lació i manteniment', codi: 'insta', logo: 'inst-mant.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Manteniment electromecànic', map: 'insta-m1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '5 - Institut Can Salvi (Barberà del Vallès)'] },
        { nom: 'Instal·lacions de producció de calor', map: 'insta-m2.png', centres: ['2 - Institut Polinyà Nord (Polinyà)'] },
        { nom: 'Instal·lacions frigorífiques i de climatització', map: 'insta-m3.png', centres: ['2 - Institut Polinyà Nord (Polinyà)**', '4 - Institut Riu Sec (Ripollet)'] },
      ],
      cfgs: [
        { nom: 'Mecatrònica industrial', map: 'insta-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '5 - Institut Can Salvi (Barberà del Vallès)*'] },
        { nom: "Manteniment d'instal·lacions tèrmiques i de fluids", map: 'insta-s2.png', centres: ['2 - Institut Polinyà Nord (Polinyà)'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Química', codi: 'qui', logo: 'quim.jpg', type: 'fp', map_sector: '3',
      cfgm: [],
      cfgs: [
        { nom: "Laboratori d'anàlisi i de control de qualitat", map: 'qui-s1.png', centres: ['1 - Institut Vapor Nou (Terrassa)*', '4 - Institut Bellaterra (Cerdanyola del Vallès)', '5 - Institut La Florida (Santa Perpètua de Mogoda)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Sanitat', codi: 'san', logo: 'sanitat.jpg', type: 'fp', map_sector: '2',
      cfgm: [
        { nom: "Cures auxiliars d'infermeria", map: 'san-m1.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '2 - Institut Torre Romeu (Sabadell)**', '3 - Institut Valldoreix (Sant Cugat del Vallès)', '4 - Institut Bellaterra (Cerdanyola del Vallès)***'] },
        { nom: 'Farmàcia i parafarmàcia', map: 'san-m2.png', centres: ['2 - Institut Torre Romeu (Sabadell)', '3 - Institut La Serreta (Rubí)**'] },
        { nom: 'Emergències sanitàries', map: 'san-m3.png', centres: ['4 - Institut Bellaterra (Cerdanyola del Vallès)*'] },
      ],
      cfgs: [
        { nom: 'Laboratori clínic i biomèdic', map: 'san-s1.png', centres: ['1 - Institut Vapor Nou (Terrassa)', '4 - Institut Bellaterra (Cerdanyola del Vallès)'] },
        { nom: 'Higiene bucodental', map: 'san-s2.png', centres: ['2 - Institut Torre Romeu (Sabadell)**'] },
        { nom: 'Imatge per al diagnòstic i medicina nuclear', map: 'san-s3.png', centres: ['4 - Institut Bellaterra (Cerdanyola del Vallès)***'] },
        { nom: 'Documentació i administració sanitàries', map: 'san-s4.png', centres: ['3 - Institut Valldoreix (Sant Cugat del Vallès)'] },
        { nom: 'Dietètica', map: 'san-s5.png', centres: ['2 - Institut Torre Romeu (Sabadell)'] },
        { nom: 'Anatomia patològica i citodiagnòstic', map: 'san-s6.png', centres: ['4 - Institut Bellaterra (Cerdanyola del Vallès)'] },
        { nom: 'Pròtesis dentals', map: 'san-s7.png', centres: ['2 - Institut Torre Romeu (Sabadell)***'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda', '*** Centre privat concertat'],
    },
    {
      desc: 'Serveis socioculturals i a la comunitat', codi: 'soci', logo: 'sociocultu.jpg', type: 'fp', map_sector: '4',
      cfgm: [
        { nom: 'Atenció a persones en situació de dependència', map: 'soci-m1.png', centres: ['1 - Institut Roc Blanc (Terrassa)', '4 - Institut La Ribera (Montcada i Reixac)', '5 - Institut Badia Centre (Badia del Vallès)*'] },
      ],
      cfgs: [
        { nom: 'Educació infantil', map: 'soci-s1.png', centres: ['1 - Institut Roc Blanc (Terrassa)**', '2 - Institut Torre Romeu (Sabadell)', '3 - Institut La Serreta (Rubí)', '5 - Institut Plegamans (Palau-solità i Plegamans)'] },
        { nom: 'Integració social', map: 'soci-s2.png', centres: ['2 - Institut Torre Romeu (Sabadell)*', '4 - Institut Riu Sec (Ripollet)'] },
        { nom: 'Animació sociocultural i turística', map: 'soci-s3.png', centres: ['4 - Institut Turó de Sant Iscle (Cerdanyola del Vallès)'] },
        { nom: 'Mediació comunicativa', map: 'soci-s4.png', centres: ['2 - Institut Torre Romeu (Sabadell)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Seguretat  i medi ambient', codi: 'medi', logo: 'edu-medi.jpg', type: 'fp', map_sector: '3',
      cfgm: [],
      cfgs: [
        { nom: 'Educació i control ambiental', map: 'medi-s1.png', centres: ['2 - Institut Les Termes (Sentmenat)', '3 - Escola Agrària del Vallès (Rubí)*'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual"],
    },
    {
      desc: 'Tèxtil, confecció i pell', codi: 'confec', logo: 'text-confe.jpg', type: 'fp', map_sector: '1',
      cfgm: [
        { nom: 'Confecció i moda', map: 'confec-m1.png', centres: ['1 - Institut Vapor Nou (Terrassa)', '2 - Escola de Formació Professional Vallès Centre (Sabadell)*'] },
      ],
      cfgs: [
        { nom: 'Patronatge i moda', map: 'confec-s1.png', centres: ['1 - Institut Vapor Nou (Terrassa)*'] },
        { nom: "Vestuari a mida i d'espectacles", map: 'confec-s2.png', centres: ['2 - Escola de Formació Professional Vallès Centre (Sabadell)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
    {
      desc: 'Transport i manteniment de vehicles', codi: 'trans', logo: 'mecanica.jpg', type: 'fp', map_sector: '2',
      cfgm: [
        { nom: 'Electromecànica de vehicles automòbils', map: 'trans-m1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '2 - Institut Ripoll Alt (Sabadell)', '3 - Institut Castell (Rubí)', '5 - Institut Can Salvi (Barberà del Vallès)'] },
        { nom: 'Carrosseria', map: 'trans-m2.png', centres: ['2 - Institut Ripoll Alt (Sabadell)**'] },
        { nom: 'Electromecànica de maquinària', map: 'trans-m3.png', centres: ['5 - Institut La Florida (Santa Perpètua de Mogoda)'] },
        { nom: 'Electromecànica de vehicles automòbils, perfil professional de motocicletes', map: 'trans-m4.png', centres: ['3 - Institut Castell (Rubí)*'] },
      ],
      cfgs: [
        { nom: 'Automoció', map: 'trans-s1.png', centres: ['1 - Escola Tècnica del Vallès (Terrassa)*', '2 - Institut Ripoll Alt (Sabadell)**'] },
      ],
      observacions: ["* Cicle que també s'ofereix en modalitat dual", '** Horari de tarda'],
    },
  ]
}

/** The first record of the list whose code is `codi`, or undefined. */
export function cercar(list: readonly Family[], codi: string): Family | undefined {
  // Compares codes exactly, so case and spaces count: "INF" does not find "inf". The search stops
  // at the first match, which decides the result should a list hold a code twice. What comes back
  // is the list's own record, not a copy, so a change to it shows in the list as well. An empty
  // list or an unknown code gives undefined, and so does the empty text with the built-in
  // catalogue, where every entry has a code. It works on whatever list it is handed, unlike
  // `findFamily`, which knows the built-in catalogue alone.
  return list.find((family) => family.codi === codi)
}

// Built on the first look-up: lists of stands ask for every family, and the
// catalogue never changes while the app runs.
let byCode: Map<string, Family> | undefined

/** The catalogue entry with that code, or undefined when no entry has it. The same record each time: not to be changed. */
export function findFamily(codi: string): Family | undefined {
  // True at the first call only. That call pays for building the catalogue, and later ones go
  // straight to the map, whatever code they ask for, even if the first code was unknown. Since the
  // whole block runs synchronously, no other caller can come in while the map is half filled.
  // There is no way to refresh it, which fits data that is written into the program; a catalogue
  // that could change at run time would need the map to be emptied as well.
  if (!byCode) {
    // The map is kept in the module variable and so outlives the call. Its records come from a
    // catalogue built for it alone, so callers who alter a list they got from `getInfoCicle` do
    // not affect what `findFamily` answers.
    byCode = new Map()
    // Called without a code, `getInfoCicle` is typed as a list, so it can be looped over directly.
    // The `has` check makes the first entry win if a code occurs twice, just as the search in
    // `cercar` does; a plain `set` would let the last one replace it, and the two look-ups could
    // then disagree. With the present data every code is different, so the map ends up with 38
    // entries: 23 professional families and 15 other studies.
    for (const family of getInfoCicle()) if (!byCode.has(family.codi)) byCode.set(family.codi, family)
  }
  // An unknown code, the empty text included, gives undefined here, where `getInfoCicle` would
  // fall back to the whole catalogue. The caller therefore has to deal with the missing entry, but
  // does not have to tell a record from a list. Two calls with the same code return the very same
  // object, so results can be compared by identity, and a field changed in one place would be
  // changed for all.
  return byCode.get(codi)
}

/**
 * The whole catalogue in order, the 23 professional families first; given a
 * code, the entry with that code, or the whole catalogue when none has it.
 * The app looks entries up with `findFamily`, whose answer is one type.
 */
export function getInfoCicle(): Family[]
/**
 * Applies as soon as an argument is passed, even one that is undefined, and then the result may be
 * a record or a list as far as the compiler knows. The caller has to tell them apart, for example
 * with `Array.isArray`, before reading `codi` or looping. The overload above it takes no argument
 * and promises a list, which is what the loop in `findFamily` relies on; merging the two
 * signatures would take that promise away.
 */
export function getInfoCicle(codi: string | undefined): Family | Family[]
/**
 * The signature of the body, which callers do not see: TypeScript checks their calls against the
 * two overloads above. It has to stay wide enough for both, hence the optional code and the union
 * as result. The compiler does not prove that a call without a code returns a list; that rests on
 * the body, which gives the catalogue whenever `codi` is undefined.
 */
export function getInfoCicle(codi?: string): Family | Family[] {
  // The professional families take the positions 0 to 22 and the other studies 23 to 37, and the
  // catalogue's test cuts the list at 23, so the order of the two spreads matters. Both functions
  // build new records, nested cycles and centre lists included, so the caller may change the
  // result without touching anyone else's. The price is that all 38 entries are built even when a
  // single one is asked for, which makes `findFamily` the cheaper choice for repeated look-ups.
  const catalogue = [...getFamiliesFp(), ...getDataSpecials()]
  // "trans" gives its single record. "nope" is searched for, `cercar` answers undefined, and `??`
  // puts the whole catalogue in its place. With no code the search is skipped and the same
  // fallback applies. The test is against undefined and not for emptiness, so the empty text is
  // searched for like any other code and ends at the catalogue because no entry has it. An unknown
  // code therefore raises no error and leaves no sign except that the result is a list.
  return (codi === undefined ? undefined : cercar(catalogue, codi)) ?? catalogue
}
