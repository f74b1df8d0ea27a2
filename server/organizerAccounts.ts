import fs from 'node:fs'
import { settingError } from './startupError'

/** One organizer: the bearer token they sign in with and the name the change log gives them. */
export interface Organizer {
  token: string
  name: string
}

/** Who FAIR_ADMIN_TOKEN signs in as. */
export const SHARED_ORGANIZER = 'Organització'

/** The shortest organizer token taken: guessing 24 random characters is hopeless even without the throttle. */
export const MIN_ADMIN_TOKEN = 24

const MAX_NAME = 80

/**
 * What is wrong with a token, never quoting it. A token with a space never
 * matches (the header reader stops at it) and one beyond ASCII cannot be
 * sent in a header.
 */
function tokenProblem(token: string): string | undefined {
  if (!/^[\x21-\x7e]+$/.test(token)) return 'may hold only printable ASCII characters without spaces (letters, digits, punctuation): a browser cannot send any other in a header'
  if (token.length < MIN_ADMIN_TOKEN) return `is too short to resist guessing: use at least ${MIN_ADMIN_TOKEN} random characters (it has ${token.length})`
  return undefined
}

/**
 * The organizers of FAIR_ADMIN_ACCOUNTS (a file, one `<token> <name>` a
 * line) and FAIR_ADMIN_TOKEN (one more, named "Organització"); none when
 * neither is set. A file that cannot be read, a token that would not do and
 * a token given twice stop the start, naming the line, never the token.
 */
export function readOrganizers(env: NodeJS.ProcessEnv): Organizer[] {
  const organizers: Organizer[] = []
  const firstWith = new Map<string, string>()
  // `token` names the token in a message: the setting, or the file's line.
  const add = (organizer: Organizer, where: string, token: string) => {
    const wrong = tokenProblem(organizer.token)
    if (wrong) throw settingError(`${token} ${wrong}`)
    const first = firstWith.get(organizer.token)
    if (first) throw settingError(`${token} is the same as that of ${first}: give every organizer a token of their own`)
    firstWith.set(organizer.token, where)
    organizers.push(organizer)
  }
  const shared = env.FAIR_ADMIN_TOKEN
  if (shared) add({ token: shared, name: SHARED_ORGANIZER }, 'FAIR_ADMIN_TOKEN', 'FAIR_ADMIN_TOKEN')
  const file = env.FAIR_ADMIN_ACCOUNTS
  if (file) {
    let text: string
    try {
      text = fs.readFileSync(file, 'utf8')
    } catch (error) {
      const code = (error as { code?: unknown }).code
      throw settingError(`FAIR_ADMIN_ACCOUNTS: cannot read ${file} (${typeof code === 'string' ? code : String(error)}): it must be a file this user may read, one "<token> <name>" a line`)
    }
    const before = organizers.length
    text.replace(/^\ufeff/, '').split(/\r?\n/).forEach((raw, index) => {
      const where = `line ${index + 1}`
      const problem = (message: string) => settingError(`FAIR_ADMIN_ACCOUNTS: ${where} of ${file}: ${message}`)
      const at = `FAIR_ADMIN_ACCOUNTS: the token on ${where} of ${file}`
      // A comment starts at "#" at the start of a line or after a space: a token may hold one inside it.
      const line = raw.replace(/(^|\s)#.*$/, '').trim()
      if (line === '') return
      const [, token, name = ''] = /^(\S+)\s*(.*)$/.exec(line) ?? []
      const shown = name.replace(/\s+/g, ' ')
      if (shown === '') throw problem('there is no name after the token: write "<token> <name>"')
      if (/\p{C}/u.test(shown) || Array.from(shown).length > MAX_NAME) throw problem(`the name must be plain text of at most ${MAX_NAME} characters`)
      add({ token, name: shown }, where, at)
    })
    if (organizers.length === before) throw settingError(`FAIR_ADMIN_ACCOUNTS: ${file} names no organizer: write one a line, "<token> <name>"`)
  }
  return organizers
}
