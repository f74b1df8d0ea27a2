import { AGENDA_LIMITS } from '../common/agendaCheck'
import { CSV_TYPE, XLSX_TYPE } from '../common/agendaSheet'
import { ADMIN_BODY_LIMITS, agendaUploadBytes, DOWNLOAD_ROOM_PER_EVENT, kilobytes } from '../common/organizerApi'
import { findJsonProblem, jsonProblemMessage } from './jsonProblem'

/**
 * An agenda to upload as it was read: a JSON list (checked as a list here,
 * record by record by the server), or a spreadsheet's bytes, frozen as read
 * so what is saved is what the summary showed.
 */
export type AgendaUpload = { kind: 'json'; events: unknown[] } | { kind: 'sheet'; type: typeof CSV_TYPE | typeof XLSX_TYPE; file: Blob }

/** `unreadable`: the browser would not read the file at all, so it must be chosen again. */
export type AgendaFile = { ok: true; upload: AgendaUpload } | { ok: false; message: string; unreadable?: true }

type Readable = Pick<Blob, 'size' | 'arrayBuffer'>

/** A file the organizer chose, read afresh each time it is asked for: a fixed file is sent as it now is. */
export interface ChosenFile {
  name: string
  read(): Promise<Readable>
}

/** A file from the page's file field; the browser may refuse to read it once it has changed on disk. */
export function chosenFromInput(file: File): ChosenFile {
  return { name: file.name, read: async () => file }
}

/** A file chosen through the browser's file system access, whose current contents can always be read. */
export function chosenFromHandle(handle: { name: string; getFile(): Promise<File> }): ChosenFile {
  return { name: handle.name, read: () => handle.getFile() }
}

/** What the file field and the browser's chooser offer: the three forms an upload may take. */
export const AGENDA_FILE_TYPES: Record<string, string[]> = {
  [CSV_TYPE]: ['.csv'],
  [XLSX_TYPE]: ['.xlsx'],
  'application/json': ['.json'],
}

type FileForm = 'json' | 'csv' | 'xlsx' | 'other sheet'

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((byte, i) => bytes[i] === byte)

/**
 * Which form a file holds, by its name, or by its first bytes when the name
 * says nothing (a phone may hand over a file without its ending): a zip is a
 * workbook, a list is JSON, anything else is read as CSV.
 */
export function fileForm(name: string, bytes: Uint8Array): FileForm {
  const ending = /\.([a-z]+)$/i.exec(name)?.[1].toLowerCase()
  if (ending === 'json' || ending === 'csv' || ending === 'xlsx') return ending
  if (ending === 'txt' || ending === 'tsv') return 'csv'
  if (ending === 'xls' || ending === 'ods' || ending === 'numbers') return 'other sheet'
  if (startsWith(bytes, 0x50, 0x4b, 0x03, 0x04)) return 'xlsx'
  // The old Excel's own format.
  if (startsWith(bytes, 0xd0, 0xcf, 0x11, 0xe0)) return 'other sheet'
  const text = new TextDecoder().decode(bytes.subarray(0, 64)).trimStart()
  return text.startsWith('[') ? 'json' : 'csv'
}

/** Reads the chosen file now; a JSON file is checked to be a list, a spreadsheet left whole for the server to read. */
export async function readChosenFile(chosen: ChosenFile): Promise<AgendaFile> {
  try {
    return await readAgendaFile(chosen.name, await chosen.read())
  } catch (error) {
    return { ok: false, message: unreadableMessage(chosen.name, (error as { name?: unknown } | null)?.name), unreadable: true }
  }
}

// What the download adds to the largest agenda: the layout and every event's revision fields.
const DOWNLOAD_ROOM = AGENDA_LIMITS.events * DOWNLOAD_ROOM_PER_EVENT

/**
 * Reads a file to upload. What counts against the server's limit is the
 * agenda as it is sent, a JSON list without layout, so the organizers' own
 * download always goes back; a file far past the limit is never read.
 */
export async function readAgendaFile(name: string, file: Readable): Promise<AgendaFile> {
  const limit = ADMIN_BODY_LIMITS.agenda
  if (file.size > limit + DOWNLOAD_ROOM) {
    return { ok: false, message: `El fitxer és massa gran: com a màxim ${limit / (1024 * 1024)} MB.` }
  }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const form = fileForm(name, bytes)
  if (form === 'other sheet') {
    return { ok: false, message: `«${name}» és d'un format que no es pot llegir: deseu-lo des de l'Excel com a «Llibre de l'Excel (.xlsx)» o com a «CSV UTF-8».` }
  }
  if (form !== 'json') return { ok: true, upload: { kind: 'sheet', type: form === 'csv' ? CSV_TYPE : XLSX_TYPE, file: new Blob([bytes]) } }
  const read = await parseAgendaText(new TextDecoder().decode(bytes))
  if (!read.ok) return read
  const sent = agendaUploadBytes(read.events)
  if (sent > limit) return { ok: false, message: `L'agenda del fitxer faria ${kilobytes(sent)} en pujar-la, i com a màxim pot fer ${kilobytes(limit)}.` }
  return { ok: true, upload: { kind: 'json', events: read.events } }
}

/** The agenda as its download holds it: laid out to be read and edited by hand. */
export const agendaDownloadText = (events: readonly unknown[]): string => JSON.stringify(events, null, 2)

export async function parseAgendaText(text: string): Promise<{ ok: true; events: unknown[] } | { ok: false; message: string }> {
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
export function downloadName(now: Date, ending = 'json', stem = 'agenda-velantis'): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${stem}-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.${ending}`
}
