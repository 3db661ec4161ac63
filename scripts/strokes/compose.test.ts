import { existsSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { classifyStroke } from './classify.ts'
import { createComposer } from './compose.ts'
import { fitParts } from './fit.ts'
import { openReferenceFonts, REFERENCE_FONTS } from './fontFaces.ts'
import { writingOrder } from './layouts.ts'
import { composeWorld } from './world.ts'

describe('writing order of a layout', () => {
  it.each([
    { layout: 'a', parts: ['王', '干'], counts: [4, 3], order: '0.0 0.1 0.2 0.3 1.0 1.1 1.2', why: '⿰ left, then right' },
    { layout: 's', parts: ['囗', '玉'], counts: [3, 5], order: '0.0 0.1 1.0 1.1 1.2 1.3 1.4 0.2', why: '⿴ 囗: outside, inside, then the closing stroke' },
    { layout: 'sbl', parts: ['辶', '山'], counts: [3, 3], order: '1.0 1.1 1.2 0.0 0.1 0.2', why: '⿺ 辶: inside first' },
    { layout: 'sbl', parts: ['走', '己'], counts: [7, 3], order: '0.0 0.1 0.2 0.3 0.4 0.5 0.6 1.0 1.1 1.2', why: '⿺ 走: the enclosure first' },
    { layout: 'str', parts: ['弋', '工'], counts: [3, 3], order: '0.0 1.0 1.1 1.2 0.1 0.2', why: '⿹ 弋: its 横, the inside, then the rest' },
    { layout: 'sl', parts: ['匚', '也'], counts: [2, 3], order: '0.0 1.0 1.1 1.2 0.1', why: '⿷ 匚: 横, the inside, then 竖折' },
    { layout: 'sb', parts: ['凵', '㐅'], counts: [2, 2], order: '1.0 1.1 0.0 0.1', why: '⿶ 凵: inside first' },
  ] as const)('$why', ({ layout, parts, counts, order }) => {
    expect(writingOrder(layout, parts, counts).map(([p, k]) => `${p}.${k}`).join(' ')).toBe(order)
  })
})

const hasFont = REFERENCE_FONTS.some(font => existsSync(font.path))

describe.skipIf(!hasFont)('composing characters the stroke data lacks', () => {
  let composer: ReturnType<typeof createComposer>
  const fonts = openReferenceFonts()
  beforeAll(() => {
    composer = createComposer(composeWorld(new Set()))
  }, 120_000)

  function composeAndFit(char: string) {
    const composed = composer.compose(char)
    if ('refused' in composed)
      throw new Error(`${char} refused: ${composed.refused}`)
    const glyph = fonts.map(f => f.outline(char)).find(g => g !== null)!
    return { composed, fitted: fitParts(composed.strokes, glyph, new Set(composed.uses.filter(u => u.how !== 'borrowed').map(u => u.index))) }
  }

  const centreX = (median: readonly (readonly [number, number])[]) => median.reduce((sum, [x]) => sum + x, 0) / median.length

  it('玕: 王 from the left of a character with data, then 干 from the right of another, 7 strokes close to the glyph', () => {
    const { composed, fitted } = composeAndFit('玕')
    expect(composed.uses.map(u => [u.part, u.how])).toEqual([['王', 'borrowed'], ['干', 'borrowed']])
    expect(fitted.strokes.map(s => s.part)).toEqual([0, 0, 0, 0, 1, 1, 1])
    // Left part first: every stroke of 王 lies left of every stroke of 干.
    const xs = fitted.strokes.map(s => centreX(s.median))
    expect(Math.max(...xs.slice(0, 4))).toBeLessThan(Math.min(...xs.slice(4)))
    expect(fitted.strokes.slice(4).map(s => classifyStroke(s.median))).toEqual(['横', '横', '竖'])
    expect(fitted.iou).toBeGreaterThan(0.7)
  }, 60_000)

  it('辿: 山 inside first, then 辶 ending in its long flat stroke along the bottom, 6 strokes close to the glyph', () => {
    const { composed, fitted } = composeAndFit('辿')
    expect(composed.layout).toBe('sbl')
    // Parts as cjk-decomp lists them: 辶 is part 0, 山 part 1.
    expect(fitted.strokes.map(s => s.part)).toEqual([1, 1, 1, 0, 0, 0])
    expect(fitted.strokes.slice(0, 3).map(s => classifyStroke(s.median))).toEqual(['竖', '竖折', '竖'])
    const lowest = (s: { median: [number, number][] }) => Math.min(...s.median.map(([, y]) => y))
    expect(lowest(fitted.strokes[5]!)).toBe(Math.min(...fitted.strokes.map(lowest)))
    expect(fitted.iou).toBeGreaterThan(0.7)
  }, 60_000)
})
