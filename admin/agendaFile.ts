import { ADMIN_BODY_LIMITS } from '../common/organizerApi'

export type AgendaFile = { ok: true; events: unknown[] } | { ok: false; message: string }

/** Reads a chosen file as a JSON list; the server then checks every record. */
export async function readAgendaFile(file: Pick<Blob, 'size' | 'text'>): Promise<AgendaFile> {
  // The server's own limit, checked first so a large file is never read in vain.
  if (file.size > ADMIN_BODY_LIMITS.agenda) {
    return { ok: false, message: `El fitxer és massa gran: com a màxim ${ADMIN_BODY_LIMITS.agenda / (1024 * 1024)} MB.` }
  }
  return parseAgendaText(await file.text())
}

export function parseAgendaText(text: string): AgendaFile {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch (error) {
    return { ok: false, message: `El fitxer no és JSON vàlid (${(error as Error).message}).` }
  }
  if (!Array.isArray(value)) return { ok: false, message: "El fitxer ha de contenir una llista JSON d'esdeveniments ([ … ])." }
  return { ok: true, events: value }
}

/** "agenda-velantis-20160414-1030.json": the moment of the download, so copies sort in order. */
export function downloadName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `agenda-velantis-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}-${two(now.getHours())}${two(now.getMinutes())}.json`
}
