/**
 * How the organizer page names an agenda record's fields: the labels of the
 * event form, so a problem found in an uploaded file points at the box
 * people know ("Hora", "Lloc") rather than at a field of the file.
 */
export const AGENDA_LABELS: Readonly<Record<string, string>> = {
  id: 'Número',
  data: 'Dia',
  hora: 'Hora',
  durada: 'Durada',
  horari_mida: 'Horari',
  nom: 'Títol',
  organitza: 'Organitza',
  ubicacio: 'Lloc',
  observacions: 'Observacions',
}

/** The form label of a field; a field the form does not know keeps its own name, quoted. */
export function agendaFieldLabel(field: string): string {
  if (field === '') return 'Tot el registre'
  return Object.hasOwn(AGENDA_LABELS, field) ? AGENDA_LABELS[field] : `«${field}»`
}
