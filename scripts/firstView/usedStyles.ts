import { Window } from 'happy-dom'
import postcss, { type ChildNode, type Container } from 'postcss'
import selectorParser, { type Node as SelectorNode, type Selector } from 'postcss-selector-parser'

// States an element takes only later (a touch, the focus, the kit's code
// arriving), and what only exists by the rule (generated boxes, shadow parts).
const LATER_STATE = new Set([
  ':hover', ':active', ':focus', ':focus-visible', ':focus-within', ':visited', ':target', ':defined', ':autofill',
  ':placeholder-shown', ':checked', ':indeterminate', ':disabled', ':enabled', ':read-only', ':read-write', ':invalid', ':valid',
  ':before', ':after', ':first-line', ':first-letter',
  // Negations only ever narrow a match: trying without them may keep a rule, never drop one.
  ':not',
])

// What the markup alone decides, and the check reads as a browser does.
const STRUCTURAL = new Set([
  ':first-child', ':last-child', ':only-child', ':nth-child', ':nth-last-child', ':first-of-type', ':last-of-type',
  ':only-of-type', ':nth-of-type', ':nth-last-of-type', ':empty', ':is', ':where', ':has',
])

const isRoot = (node: SelectorNode) => (node.type === 'tag' && node.value.toLowerCase() === 'html') || (node.type === 'pseudo' && node.value === ':root')

function reduce(selector: Selector): void {
  selector.walkPseudos((pseudo) => {
    const name = pseudo.value.toLowerCase()
    if (name.startsWith('::') || LATER_STATE.has(name)) pseudo.remove()
    else if (!STRUCTURAL.has(name) && name !== ':root') throw new Error(`Cannot judge ${name}`)
  })
  // The root's own state (the kit's look and platform classes) is written on the phone: its compound goes.
  const first = selector.nodes.findIndex((node) => node.type === 'combinator')
  const compound = first < 0 ? selector.nodes : selector.nodes.slice(0, first)
  if (compound.some(isRoot)) selector.nodes.splice(0, first < 0 ? selector.nodes.length : first + 1)
  // A compound the reductions emptied ("> :hover") stands for any element.
  const nodes = [...selector.nodes]
  selector.removeAll()
  let empty = true
  for (const node of nodes) {
    if (node.type === 'combinator') {
      if (empty) selector.append(selectorParser.universal())
      empty = true
    } else {
      empty = false
    }
    selector.append(node)
  }
  if (empty && nodes.length > 0) selector.append(selectorParser.universal())
}

/**
 * A selector reduced to what the page's markup alone decides; '' when only
 * the root's state was left. Throws for a selector it cannot judge.
 */
export function staticPart(selector: string): string {
  return selectorParser((selectors) => { selectors.each(reduce) }).processSync(selector).trim()
}

/**
 * The rules of a stylesheet that may apply to the given page: every rule
 * whose selectors could match an element of its markup in some state,
 * with the at-rules around them, in their order; keyframes, fonts and the
 * root's rules whatever they are. Applied before the whole sheet, the two
 * give the page the styles the whole sheet alone gives. A selector the
 * check cannot read keeps its rule.
 */
export function usedStyles(css: string, html: string): string {
  const window = new Window()
  const doc = new window.DOMParser().parseFromString(html, 'text/html')
  const mayMatch = (selector: string) => {
    try {
      const part = staticPart(selector)
      return part === '' || doc.querySelector(part) !== null
    } catch {
      return true
    }
  }
  const root = postcss.parse(css)
  prune(root, mayMatch)
  void window.happyDOM.close()
  return root.toString()
}

function prune(container: Container, mayMatch: (selector: string) => boolean): void {
  container.each((node: ChildNode) => {
    if (node.type === 'rule') {
      if (!node.selectors.some(mayMatch)) node.remove()
    } else if (node.type === 'atrule' && node.nodes && !/keyframes$|^font-face$|^property$|^page$/i.test(node.name)) {
      prune(node, mayMatch)
      if (node.nodes.length === 0) node.remove()
    } else if (node.type === 'comment') {
      node.remove()
    }
  })
}
