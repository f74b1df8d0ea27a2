/*
 * Holds the Catalan messages that the agenda check puts in its errors. Fixed texts are plain
 * strings, and those that need a limit, a code or another record's name are functions. The sheet
 * code looks up several of the fixed texts by exact value to swap in its own wording, so those
 * strings also serve as keys and must be passed on unaltered.
 */
import { CONST_FI_FIRA, CONST_INI_FIRA, dayToString } from './calendar'

/**
 * What is wrong with a field of an agenda record, said for the organizer
 * who fixes it: what is expected, with an example. The field itself is
 * named by its form label beside the message (see agendaLabels).
 */
export const AGENDA_PROBLEMS = {
  notAList: 'ha de ser una llista d\'esdeveniments entre claudàtors: [ {…}, {…} ]',
  emptyList: 'la llista és buida: l\'agenda no es pot quedar sense esdeveniments',
  tooMany: (max: number) => `hi ha massa esdeveniments: com a màxim ${max}`,
  notARecord: 'ha de ser un esdeveniment entre claus: { "id": "1", "nom": "…", … }',
  unknownField: 'aquest camp no és de l\'agenda: esborreu-lo (els camps són id, data, hora, durada, horari_mida, nom, organitza, ubicacio i observacions)',
  missing: 'hi falta: poseu-lo, encara que sigui buit ("")',
  notText: 'ha de ser un text entre cometes dobles, com "Auditori"',
  brokenText: 'conté un caràcter trencat (per exemple, mig emoji): torneu a escriure el text',
  // `code` is the character's written form, such as "U+0085", since the character itself would not
  // show in the message.
  control: (code: string) => `conté un caràcter de control invisible (${code}), que sol venir de text enganxat: esborreu-lo`,
  // Serves both limits: 5000 for the notes and 300 for the other fields.
  tooLong: (max: number) => `és massa llarg: com a màxim ${max} caràcters`,
  id: 'ha de ser un número, només xifres entre cometes, com "142"',
  // `first` is a ready phrase from `recordName`, either "«Xerrada» (registre 1)" or "el registre
  // 4", so the sentence must read well with both.
  repeatedId: (id: string, first: string) => `el número "${id}" ja el té ${first}: cada esdeveniment n'ha de tenir un de diferent`,
  day: `ha de ser un dia de la fira, del ${dayToString(CONST_INI_FIRA)} al ${dayToString(CONST_FI_FIRA)}, escrit com "${CONST_INI_FIRA + 1}"`,
  blankTitle: 'no pot quedar buit: escriviu el títol de l\'esdeveniment',
  time: 'ha de ser una hora, com "11:30" (o "11.30")',
  startTime: 'una conferència necessita l\'hora d\'inici, com "11:30"',
  duration: 'una conferència necessita una durada, com "45min" o "1h"',
  unreadableDuration: 'els mòbils no entenen aquesta durada: escriviu-la com "45min", "1h" o "1h30"',
  activityTime: 'en una activitat ha de ser "0": les activitats diuen quan són a Horari, com "Tot el dia"',
} as const
