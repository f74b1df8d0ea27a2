import boldUrl from '@fontsource/roboto/files/roboto-latin-700-normal.woff?url'
import regularUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff?url'
import type { SummaryFonts } from './summaryPdf'

/**
 * Roboto's Latin subset (SIL Open Font License; its copyright and licence
 * address travel in the font's name table), copied into the build as
 * assets the service worker keeps, so the summary is made offline too.
 */
export async function loadSummaryFonts(): Promise<SummaryFonts> {
  const [regular, bold] = await Promise.all([fetchFile(regularUrl), fetchFile(boldUrl)])
  return { regular, bold }
}

async function fetchFile(url: string): Promise<Uint8Array> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`)
  return new Uint8Array(await response.arrayBuffer())
}
