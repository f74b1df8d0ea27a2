/** Where a JSON text breaks, as people count: line and column from 1, and why, in Catalan. */
export interface JsonProblem {
  line: number
  column: number
  /** The broken line as it stands, for showing beside the message. */
  lineText: string
  message: string
}

// The parser's error codes (jsonc-parser's ParseErrorCode), by what they mean for someone editing a file.
const WHY: Record<number, string> = {
  2: 'el número no està ben escrit',
  3: 'hi falta el nom d\'un camp entre cometes dobles, com "nom" (o sobra una coma abans de «}»)',
  4: 'hi falta un valor (o sobra una coma abans de «]» o «}»)',
  5: 'hi falten els dos punts (:) entre el nom del camp i el seu valor',
  6: 'hi falta una coma entre dos elements',
  7: 'hi falta la clau que tanca l\'esdeveniment, «}»',
  8: 'hi falta el claudàtor que tanca la llista, «]»',
  9: 'després del final de la llista hi ha més text',
  10: 'un fitxer JSON no pot tenir comentaris',
  11: 'un fitxer JSON no pot tenir comentaris',
  12: 'el text que comença aquí no es tanca: hi falten les cometes dobles del final (")',
  13: 'el número no està acabat',
  14: 'hi ha un codi \\u mal escrit (calen 4 xifres hexadecimals, com \\u00e9)',
  15: 'hi ha una barra inversa (\\) que no va seguida de cap caràcter permès, com \\" o \\n',
  16: 'hi ha un caràcter de control (com un tabulador) dins d\'un text; escriviu-lo com \\t',
}

/**
 * Finds the first place where a text stops being JSON. The parser is
 * loaded only now, when a file has already failed to parse.
 */
export async function findJsonProblem(text: string): Promise<JsonProblem | undefined> {
  const { parse } = await import('jsonc-parser')
  const errors: { error: number; offset: number; length: number }[] = []
  parse(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false })
  const first = errors[0]
  if (!first) return undefined
  const token = text.slice(first.offset, first.offset + first.length)
  const offset = first.offset + offsetInToken(first.error, token)
  return { ...placeOf(text, offset), message: messageFor(first.error, token) }
}

/** A text's problem as one sentence for the page. */
export function jsonProblemMessage(problem: JsonProblem | undefined): string {
  if (!problem) return 'El fitxer no és JSON vàlid.'
  return `El fitxer no és JSON vàlid: a la línia ${problem.line}, columna ${problem.column}, ${problem.message}.`
}

/** Line and column of a UTF-16 offset; "\r\n", "\n" and "\r" each end a line, and a column counts characters, not code units. */
export function placeOf(text: string, offset: number): { line: number; column: number; lineText: string } {
  const before = text.slice(0, offset)
  const lines = before.split(/\r\n|\r|\n/)
  const start = offset - lines[lines.length - 1].length
  const rest = /\r|\n/.exec(text.slice(start))
  const lineText = text.slice(start, rest ? start + rest.index : text.length)
  return { line: lines.length, column: Array.from(lines[lines.length - 1]).length + 1, lineText }
}

// The parser points at the start of a bad string; the fault itself may lie further in.
function offsetInToken(code: number, token: string): number {
  // eslint-disable-next-line no-control-regex -- control characters are what is looked for
  const inside = code === 16 ? /[\u0000-\u001f]/.exec(token)
    : code === 15 ? /\\[^"\\/bfnrtu]/.exec(token)
      : code === 14 ? /\\u(?![0-9a-fA-F]{4})/.exec(token)
        : null
  return inside?.index ?? 0
}

function messageFor(code: number, token: string): string {
  if (code === 1) return symbolMessage(token)
  // A time typed bare: 10:30 reads as the number 10 and a stray colon.
  if (code === 6 && token === ':') return 'hi ha uns dos punts (:) fora d\'un text: una hora va entre cometes, com "10:30"'
  return WHY[code] ?? 'aquí el text deixa de ser JSON'
}

function symbolMessage(token: string): string {
  if (/^['‘’“”«]/.test(token)) return 'els textos i els noms dels camps van entre cometes dobles rectes ("), no simples ni tipogràfiques'
  const shown = Array.from(token).slice(0, 20).join('')
  return `«${shown}» no és cap valor JSON: els textos van entre cometes dobles, com "Sala 1"`
}
