/** The three fair days as the agenda's day control and My visit name them. */
export const AGENDA_DAYS = [
  { dia: 20160414, label: 'Dj 14' },
  { dia: 20160415, label: 'Dv 15' },
  { dia: 20160416, label: 'Ds 16' },
] as const
