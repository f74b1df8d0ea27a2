/*
 * Checks the painter against a fake canvas context that logs calls and style changes as strings,
 * so order and arguments can be compared exactly. One small drawing goes through prepareDrawing
 * and then paintDrawing, with a path maker that returns tagged strings in place of a Path2D.
 * Further cases cover skipping by visible area and the check on network data.
 */
import { describe, expect, it } from 'vitest'
import { isPlanDrawing, paintDrawing, prepareDrawing, type PaintContext, type PlanDrawing } from './planDrawing'

// Records every call and every style set, in order.
function recorder() {
  const calls: string[] = []
  const style = { fillStyle: '', strokeStyle: '', lineWidth: 1, globalAlpha: 1 }
  // The four style names are read from the object; another name gives a function that logs its
  // call, so save and restore are logged but undo nothing. Arguments are joined as text, which is
  // why an empty dash array shows as setLineDash().
  const ctx = new Proxy(style, {
    get: (target, key: string) => (key in target ? target[key as keyof typeof style] : (...args: unknown[]) => calls.push(`${key}(${args.join(',')})`)),
    set: (target, key: string, value) => {
      calls.push(`${key}=${value}`)
      return Reflect.set(target, key, value)
    },
  }) as unknown as PaintContext
  return { ctx, calls, style }
}

const drawing: PlanDrawing = {
  width: 280,
  height: 502,
  outlines: ['M0 0L1 0', 'M0 0L0 1'],
  shapes: [
    { kind: 'rect', x: 1, y: 2, width: 3, height: 4, fill: '#fff', opacity: 0.75, radius: 2 },
    { kind: 'rect', x: 5, y: 6, width: 7, height: 8, fill: '#eee', stroke: '#333', strokeWidth: 0.5, dash: [1.6, 1] },
    { kind: 'text', fill: '#111', scale: 0.004, glyphs: [[1, 10, 20], [0, 12, 20]], turn: { cx: 11, cy: 19 } },
  ],
}

describe('painting the plan drawing', () => {
  it('paints rounded, faded and dashed boxes and leaves the style as it found it', () => {
    const { ctx, calls, style } = recorder()
    paintDrawing(ctx, prepareDrawing(drawing, (d) => `path ${d}`))
    expect(calls.slice(0, 15)).toEqual([
      'beginPath()', 'roundRect(1,2,3,4,2)', 'globalAlpha=0.75', 'fillStyle=#fff', 'fill()', 'globalAlpha=1',
      'beginPath()', 'rect(5,6,7,8)', 'globalAlpha=1', 'fillStyle=#eee', 'fill()', 'globalAlpha=1',
      'setLineDash(1.6,1)', 'strokeStyle=#333', 'lineWidth=0.5',
    ])
    expect(calls.slice(15, 17)).toEqual(['stroke()', 'setLineDash()'])
    // The fake restore brings no style back, so this holds because the painter itself sets
    // globalAlpha to 1 after filling a box.
    expect(style.globalAlpha).toBe(1)
    expect(calls.filter((call) => call === 'save()')).toHaveLength(calls.filter((call) => call === 'restore()').length)
  })

  it('turns a label about its centre and places each glyph at its origin and scale', () => {
    const { ctx, calls } = recorder()
    paintDrawing(ctx, prepareDrawing(drawing, (d) => `path ${d}`))
    const text = calls.slice(calls.indexOf('fillStyle=#111'))
    expect(text.slice(0, 4)).toEqual(['fillStyle=#111', 'translate(11,19)', `rotate(${-Math.PI / 2})`, 'translate(-11,-19)'])
    // The first glyph is [1, 10, 20], so it fills outline 1. Its own save and restore keep the
    // next glyph from being placed relative to it.
    expect(text.slice(4, 9)).toEqual(['save()', 'translate(10,20)', 'scale(0.004,0.004)', 'fill(path M0 0L0 1)', 'restore()'])
    expect(text).toContain('fill(path M0 0L1 0)')
  })

  it('fills a line once when its glyphs can be joined', () => {
    const { ctx, calls } = recorder()
    const joined = prepareDrawing(drawing, (d) => `path ${d}`, (glyphs, scale) => `joined ${glyphs.map((g) => `${g.outline}@${g.x},${g.y}`).join(' ')} ×${scale}`)
    paintDrawing(ctx, joined)
    expect(calls.filter((call) => call.startsWith('fill('))).toEqual(['fill()', 'fill()', 'fill(joined path M0 0L0 1@10,20 path M0 0L1 0@12,20 ×0.004)'])
  })

  // The label's em is 0.004 × 1000 = 4, giving a box of x 9 to 16, y 16 to 22; the quarter turn
  // about (11, 19) makes it x 8 to 14, y 14 to 21. The dashed box starts at x 4.75, half its
  // stroke before 5, so the first area, ending at 4, misses it.
  it.each([
    { why: 'around the first box', visible: { x1: 0, y1: 0, x2: 4, y2: 4 }, painted: ['roundRect(1,2,3,4,2)'] },
    { why: 'around the turned label', visible: { x1: 10, y1: 20, x2: 11, y2: 21 }, painted: ['fill(path M0 0L0 1)', 'fill(path M0 0L1 0)'] },
    { why: 'far from everything', visible: { x1: 100, y1: 100, x2: 200, y2: 200 }, painted: [] },
  ])('paints only what lies $why', ({ visible, painted }) => {
    const { ctx, calls } = recorder()
    paintDrawing(ctx, prepareDrawing(drawing, (d) => `path ${d}`), visible)
    expect(calls.filter((call) => /^(roundRect|rect|fill\(path)/.test(call))).toEqual(painted)
  })

  // Spreading the good drawing keeps the other fields valid, so the last two rows fail on the
  // shape's kind and the outline's type alone.
  it.each([
    { why: 'the drawing', value: drawing, ok: true },
    { why: 'nothing', value: null, ok: false },
    { why: 'an error page', value: '<html>', ok: false },
    { why: 'an unknown shape', value: { ...drawing, shapes: [{ kind: 'circle' }] }, ok: false },
    { why: 'outlines that are not paths', value: { ...drawing, outlines: [1] }, ok: false },
  ])('takes $why from the network as a drawing: $ok', ({ value, ok }) => {
    expect(isPlanDrawing(value)).toBe(ok)
  })
})
