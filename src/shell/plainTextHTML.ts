/** Escaped text in one paragraph: what a text shows until the Markdown converter has loaded. */
export function plainTextHTML(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<p>${escaped}</p>`
}
