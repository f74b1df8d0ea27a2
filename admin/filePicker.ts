import { AGENDA_FILE_TYPES, type ChosenFile, chosenFromHandle } from './agendaFile'

interface FileHandle {
  name: string
  getFile(): Promise<File>
}

type OpenFilePicker = (options: { types: { description: string; accept: Record<string, string[]> }[]; multiple: boolean }) => Promise<FileHandle[]>

/**
 * Whether the browser can hand over a file to read again later (desktop
 * Chromium browsers): a file field's file cannot be read once changed on disk.
 */
export function canKeepFiles(): boolean {
  return typeof (window as { showOpenFilePicker?: unknown }).showOpenFilePicker === 'function'
}

/** Opens the browser's own file chooser for an agenda file; undefined when the organizer closes it without choosing. */
export async function pickAgendaFile(): Promise<ChosenFile | undefined> {
  const picker = (window as unknown as { showOpenFilePicker: OpenFilePicker }).showOpenFilePicker
  try {
    const [handle] = await picker({ types: [{ description: 'Agenda (CSV, Excel o JSON)', accept: AGENDA_FILE_TYPES }], multiple: false })
    return handle ? chosenFromHandle(handle) : undefined
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return undefined
    throw error
  }
}
