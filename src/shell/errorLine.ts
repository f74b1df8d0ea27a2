/**
 * A failure as the debug log writes it, the same everywhere: "ERROR ", what
 * failed, ". ", then why: a status text as it is, a caught error as its
 * name and message.
 */
export function errorLine(what: string, why: unknown): string {
  return `ERROR ${what}. ${describe(why)}`
}

function describe(why: unknown): string {
  if (typeof why === 'string') return why
  if (why instanceof Error) return `${why.name}: ${why.message}`
  return String(why)
}
