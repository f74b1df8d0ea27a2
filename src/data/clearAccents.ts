// Accented letters and their plain forms, lower and upper case alike.
const PLAIN: Record<string, string> = {}
for (const [plain, accented] of [
  ['a', 'áàãâä'], ['e', 'éèêë'], ['i', 'íìïî'], ['o', 'óòöôõ'], ['u', 'úùüû'], ['c', 'ç'], ['n', 'ñ'],
] as const) {
  for (const letter of accented) {
    PLAIN[letter] = plain
    PLAIN[letter.toUpperCase()] = plain
  }
}

/**
 * Folds a text for searching: accented letters become their plain letter
 * and every other character that is not a–z, A–Z or 0–9 becomes one space
 * ("Instal·lació" gives "Instal lacio"). One character in, one out, so a
 * folded word still lines up with the words around it.
 */
export function clearAccents(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/gu, (character) => PLAIN[character] ?? ' ')
}
