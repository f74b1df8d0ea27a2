import { describe, expect, it } from 'vitest'
import { plainTextHTML } from './plainTextHTML'

describe('plainTextHTML', () => {
  it.each([
    { text: 'Sala 1', html: '<p>Sala 1</p>', why: 'plain text in one paragraph' },
    { text: '<img src=x onerror=alert(1)>', html: '<p>&#60;img src=x onerror=alert(1)&#62;</p>', why: 'markup shows as text, never runs' },
    { text: '"a" & \'b\'', html: '<p>&#34;a&#34; &#38; &#39;b&#39;</p>', why: 'quotes and ampersands cannot close an attribute or start an entity' },
    { text: '&lt;b&gt;', html: '<p>&#38;lt;b&#38;gt;</p>', why: 'an entity in the text stays as typed' },
    { text: '**Nota**\n- un', html: '<p>**Nota**\n- un</p>', why: 'Markdown waits for the converter' },
    { text: '', html: '', why: 'no text, no empty paragraph' },
  ])('writes $text as $html ($why)', ({ text, html }) => {
    expect(plainTextHTML(text)).toBe(html)
  })

  it.each([null, undefined, 42, { text: 'x' }])('writes nothing for a field that is not text: %o', (value) => {
    expect(plainTextHTML(value as unknown as string)).toBe('')
  })
})
