const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Markdown marks that may begin a line: a heading's hashes, a bullet's star or dash.
const HEADING = /^ {0,3}#{1,6}[ \t]*/
const BULLET = /^[ \t]*[*-][ \t]+/

/** A line's own text: links as their words, strong and emphasised text without their stars. */
function inlineText(line: string): string {
  return line
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\*\*(?=\S)(.+?)\*\*/g, '$1')
    .replace(/\*(?=\S)([^*]+?)\*/g, '$1')
}

/**
 * A Markdown text as plain paragraphs, without its marks: what a text
 * shows until the Markdown converter has loaded, so no "###" ever shows.
 * Headings and bullet items are lines of their own; other lines join
 * their paragraph; everything is escaped.
 */
export function plainTextHTML(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const blocks: string[] = []
  let paragraph: string[] = []
  const close = () => {
    if (paragraph.length) blocks.push(paragraph.join(' '))
    paragraph = []
  }
  for (const line of text.split(/\r\n?|\n/)) {
    const own = HEADING.test(line) ? line.replace(HEADING, '') : BULLET.test(line) ? line.replace(BULLET, '') : undefined
    if (own !== undefined) {
      close()
      blocks.push(inlineText(own).trim())
    } else if (line.trim() === '') {
      close()
    } else {
      paragraph.push(inlineText(line).trim())
    }
  }
  close()
  return blocks.filter((block) => block !== '').map((block) => `<p>${escape(block)}</p>`).join('')
}
