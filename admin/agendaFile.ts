import { ADMIN_BODY_LIMITS, agendaUploadBytes, kilobytes } from '../common/organizerApi'
import { findJsonProblem, jsonProblemMessage } from './jsonProblem'

/** `unreadable`: the browser would not read the file at all, so it must be chosen again. */
export type AgendaFile = { ok: true; events: unknown[] } | { ok: false; message: string; unreadable?: true }

/** A file the organizer chose, read afresh each time it is asked for: a fixed file is sent as it now is. */
export interface ChosenFile {
  name: string
  read(): Promise<Pick<Blob, 'size' | 'text'>>
}

/** A file from the page's file field; the browser may refuse to read it once it has changed on disk. */
export function chosenFromInput(file: File): ChosenFile {
  return { name: file.name, read: async () => file }
}

/** A file chosen through the browser's file system access, whose current contents can always be read. */
export function chosenFromHandle(handle: { name: string; getFile(): Promise<File> }): ChosenFile {
  return { name: handle.name, read: () => handle.getFile() }
}

/** Reads the chosen file now and checks that it is a JSON list; the server then checks every record. */
export async function readChosenFile(chosen: ChosenFile): Promise<AgendaFile> {
  try {
    return await readAgendaFile(await chosen.read())
  } catch (error) {
    return { ok: false, message: unreadableMessage(chosen.name, (error as { name?: unknown } | null)?.name), unreadable: true }
  }
}

// Room for an agenda laid out with spaces and line breaks, as its download is: a thousand events take well under this.
const LAYOUT_ROOM = 256 * 1024

/**
 * Reads a file to upload. What counts against the server's limit is the
 * agenda as it is sent, its JSON without layout, so the organizers' own
 * download always goes back; a file far past the limit is never read.
 */
export async function readAgendaFile(file: Pick<Blob, 'size' | 'text'>): Promise<AgendaFile> {
  const limit = ADMIN_BODY_LIMITS.agenda
  if (file.size > limit + LAYOUT_ROOM) {
    return { ok: false, message: `El fitxer és massa gran: com a màxim ${limit / (1024 * 1024)} MB.` }
  }
  const read = await parseAgendaText(await file.text())
  const bytes = read.ok ? agendaUploadBytes(read.events) : 0
  if (bytes > limit) return { ok: false, message: `L'agenda del fitxer faria ${kilobytes(bytes)} en pujar-la, i com a màxim pot fer ${kilobytes(limit)}.` }
  return read
}

/** The agenda as its download holds it: laid out to be read and edited by hand. */
export const agendaDownloadText = (events: readonly unknown[]): string => JSON.stringify(events, null, 2)

export async function parseAgendaText(text: string): Promise<AgendaFile> {
  // Some editors start a UTF-8 file with a byte-order mark, which JSON does not allow.
  const json = text.replace(/^\uFEFF/, '')
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return { ok: false, message: jsonProblemMessage(await findJsonProblem(json)) }
  }
  if (!Array.isArray(value)) return { ok: false, message: "El fitxer ha de contenir una llista JSON d'esdeveniments ([ … ])." }
  return { ok: true, events: value }
}

function unreadableMessage(name: string, reason: unknown): string {
  if (reason === 'NotReadableError') {
    return `No s'ha pogut tornar a llegir «${name}»: ha canviat des que el vau triar i aquest navegador només en pot llegir la versió nova si el torneu a triar.`
  }
  if (reason === 'NotFoundError') return `«${name}» ja no hi és: torneu a triar el fitxer.`
  return `No s'ha pogut llegir «${name}»: torneu a triar el fitxer.`
}

/** "agenda-velantis-20160414-1030.json": the moment of the download, so copies sort in order. */
export function downloadName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `agenda-velantis-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.json`
}
