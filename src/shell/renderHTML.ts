import MarkdownIt, { type Token } from 'markdown-it'

/**
 * Markdown of the fair's texts to HTML that is safe to put in place: raw
 * HTML in the text is escaped, bare addresses and phone numbers stay text,
 * and only web and mail links survive. Links carry target="_blank"; the
 * shell's link handler opens them in the phone's browser.
 */
const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false, breaks: false })

const SAFE_SCHEME = /^(https?:|mailto:)/i
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

markdown.validateLink = (url: string): boolean => {
  const link = url.trim()
  // Entities and control characters are decoded before this check, so a
  // scheme cannot hide behind them; anything but web, mail or a relative path goes.
  return SAFE_SCHEME.test(link) || !ANY_SCHEME.test(link)
}

const defaultLinkOpen = markdown.renderer.rules.link_open
  ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options))
markdown.renderer.rules.link_open = (tokens, idx, options, env, self) => {
  tokens[idx].attrSet('target', '_blank')
  tokens[idx].attrSet('rel', 'noopener noreferrer')
  return defaultLinkOpen(tokens, idx, options, env, self)
}

// The fair's data write headings with the text glued to the marks ("###CFGM").
const GLUED_HEADING = /^( {0,3}#{1,6})(?=[^#\s])/gm

const prepare = (text: string) => text.replace(/\r\n?/g, '\n').replace(GLUED_HEADING, '$1 ')

/** The tokens of one Markdown text, read as renderHTML reads it: for those that want its words rather than HTML. */
export function parseMarkdown(text: string): Token[] {
  return markdown.parse(prepare(text), {})
}

/** Converts one Markdown text afresh; no state survives between calls. */
export function renderHTML(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  return markdown.render(prepare(text))
}

/**
 * The words a Markdown text shows once rendered, without its marks, link
 * addresses or entities: what a reader sees, so a search finds only that.
 * Blocks and line breaks become line breaks.
 */
export function markdownPlainText(text: string): string {
  if (typeof text !== 'string' || text === '') return ''
  const lines: string[] = []
  for (const token of parseMarkdown(text)) {
    if (token.type === 'inline') {
      lines.push((token.children ?? []).map((child) => {
        if (child.type === 'softbreak' || child.type === 'hardbreak') return '\n'
        return child.type === 'text' || child.type === 'code_inline' || child.type === 'image' ? child.content : ''
      }).join(''))
    } else if (token.type === 'code_block' || token.type === 'fence') {
      lines.push(token.content.replace(/\n$/, ''))
    }
  }
  return lines.join('\n')
}
