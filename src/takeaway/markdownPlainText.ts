import type { Token } from 'markdown-it'
import { parseMarkdown } from '../shell/renderHTML'

/** The text of one inline run: marks dropped, a link's address after its text when they differ. */
function inlineText(children: readonly Token[]): string {
  let text = ''
  const links: { href: string; from: number }[] = []
  for (const token of children) {
    if (token.type === 'text' || token.type === 'code_inline') text += token.content
    else if (token.type === 'softbreak' || token.type === 'hardbreak') text += '\n'
    else if (token.type === 'image') text += token.content
    else if (token.type === 'link_open') links.push({ href: token.attrGet('href') ?? '', from: text.length })
    else if (token.type === 'link_close') {
      const link = links.pop()
      if (link && link.href && text.slice(link.from).trim() !== link.href) text += ` (${link.href})`
    }
  }
  return text
}

/**
 * Notes written in Markdown as plain text for places that show no
 * formatting (a calendar entry): headings, paragraphs and list items on
 * lines of their own, "- " before a bullet, emphasis and heading marks gone.
 */
export function markdownToPlainText(source: string): string {
  if (typeof source !== 'string' || source.trim() === '') return ''
  const tokens = parseMarkdown(source)
  const blocks: string[] = []
  const lists: { ordered: boolean; next: number }[] = []
  let prefix = ''
  for (const token of tokens) {
    switch (token.type) {
      case 'bullet_list_open': lists.push({ ordered: false, next: 1 }); break
      case 'ordered_list_open': lists.push({ ordered: true, next: Number(token.attrGet('start') ?? 1) }); break
      case 'bullet_list_close': case 'ordered_list_close': lists.pop(); break
      case 'list_item_open': {
        const list = lists[lists.length - 1]
        const indent = '  '.repeat(Math.max(0, lists.length - 1))
        prefix = indent + (list?.ordered ? `${list.next++}. ` : '- ')
        break
      }
      case 'inline': blocks.push(prefix + inlineText(token.children ?? [])); prefix = ''; break
      case 'code_block': case 'fence': blocks.push(token.content.replace(/\n$/, '')); break
      case 'hr': blocks.push('—'); break
    }
  }
  return blocks.join('\n').replace(/\n{3,}/g, '\n\n').trim()
}
