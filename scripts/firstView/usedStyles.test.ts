/*
 * Checks the two steps that cut a stylesheet down to one page. staticPart reduces a selector to
 * what the markup can decide, and usedStyles looks the result up in the page to keep or drop each
 * rule. The cases lean towards keeping: a rule goes only when none of its selectors can match.
 */
import { describe, expect, it } from 'vitest'
import { staticPart, usedStyles } from './usedStyles'

describe('staticPart', () => {
  it.each([
    { selector: '.row:active', part: '.row', why: 'a touch comes later' },
    { selector: '.menu:not(:defined)', part: '.menu', why: 'the kit defines its components later; negations only narrow' },
    { selector: '.list > :focus-visible', part: '.list > *', why: 'an emptied compound stands for any element' },
    { selector: 'a::before', part: 'a', why: 'a generated box belongs to its element' },
    { selector: 'html.ios ion-modal ion-toolbar', part: 'ion-modal ion-toolbar', why: "the root's look is written on the phone" },
    { selector: 'html.plt-ios.plt-pwa', part: '', why: 'a rule of the root alone' },
    { selector: ':root', part: '', why: 'the root' },
    { selector: 'a > b', part: 'a > b', why: 'combinators stay as they are' },
    { selector: 'ion-toolbar:first-of-type', part: 'ion-toolbar:first-of-type', why: 'structure is read from the markup' },
  ])('$selector → "$part": $why', ({ selector, part }) => {
    expect(staticPart(selector)).toBe(part)
  })

  // :dir is in neither list of known pseudo-classes, so reduce throws. usedStyles catches that
  // error and keeps the rule, as the :unknown-thing case below shows.
  it('refuses what it cannot judge', () => {
    expect(() => staticPart('p:dir(rtl)')).toThrow(/:dir/)
  })
})

describe('usedStyles', () => {
  const PAGE = '<html><body><div class="home"><ul class="rows"><li class="row">x</li></ul></div></body></html>'

  it('keeps the rules the page may use, with their at-rules, in their order, and drops the others', () => {
    const css = [
      ':root{--a:1}',
      '.row{color:red}',
      '.studies{color:blue}',
      '@media (prefers-color-scheme: dark){.row{color:pink}.studies{color:navy}}',
      '@media print{.map{display:none}}',
      '@keyframes fade{from{opacity:0}}',
      '.rows > .row:active, .map-pin{background:grey}',
      '.home :is(.row)::after{content:""}',
      '.x:unknown-thing(1){color:red}',
    ].join('')
    // The .map-pin selector matches nothing but stays, because a rule is kept whole when one of
    // its selectors may match. The print block disappears since pruning leaves it without rules,
    // while keyframes are never looked into.
    expect(usedStyles(css, PAGE)).toBe([
      ':root{--a:1}',
      '.row{color:red}',
      '@media (prefers-color-scheme: dark){.row{color:pink}}',
      '@keyframes fade{from{opacity:0}}',
      '.rows > .row:active, .map-pin{background:grey}',
      '.home :is(.row)::after{content:""}',
      // Not understood: kept rather than risked.
      '.x:unknown-thing(1){color:red}',
    ].join(''))
  })
})
