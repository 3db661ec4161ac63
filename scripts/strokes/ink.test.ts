import { describe, expect, it } from 'vitest'
import type { ComposedStroke } from './composedStroke.ts'
import { fitParts } from './fit.ts'
import { inkOutsideBox, worstStrokeOverlap } from './ink.ts'
import { inkFaults } from './strokeChecks.ts'

const square = (left: number, bottom: number, size: number) => `M ${left} ${bottom} L ${left + size} ${bottom} L ${left + size} ${bottom + size} L ${left} ${bottom + size} Z`
const LIMIT = { share: 0.43, char: '轡' }

describe('where composed ink lies', () => {
  it.each([
    { why: 'two strokes apart, inside the box', strokes: [square(100, 100, 200), square(500, 500, 200)], outside: 0, overlap: 0 },
    { why: 'a stroke past the left edge', strokes: [square(-104, 100, 200)], outside: 104, overlap: 0 },
    { why: 'a stroke above the top (y 900)', strokes: [square(100, 750, 200)], outside: 50, overlap: 0 },
    { why: 'a stroke drawn over another', strokes: [square(100, 100, 200), square(120, 100, 200)], outside: 0, overlap: 0.9 },
  ])('$why', ({ strokes, outside, overlap }) => {
    expect(inkOutsideBox(strokes)).toBe(outside)
    expect(worstStrokeOverlap(strokes).share).toBeCloseTo(overlap, 1)
  })

  it('validate:data names each composed character with ink outside the box or drawn over itself', () => {
    const faults = inkFaults({
      甲: { strokes: [square(100, 100, 200)], medians: [] },
      乙: { strokes: [square(-104, 100, 200)], medians: [] },
      丙: { strokes: [square(100, 100, 200), square(120, 100, 200)], medians: [] },
    }, LIMIT)
    expect(faults).toEqual([
      'composed stroke outside the box: 乙 by 104 units',
      expect.stringMatching(/^composed strokes drawn over each other: 丙 1 and 2 share 0\.9\d \(drawn characters at most 0\.43, 轡\)$/),
    ])
  })
})

describe('a fit keeps its ink in the box', () => {
  const piece = (outline: string, part: number): ComposedStroke => ({ outline, median: [[0, 0], [1, 1]], part, piece: part })

  it('a part the glyph draws past the edge stops at the edge', () => {
    // The glyph lies half outside the left edge: the closest place for the part would too.
    const fitted = fitParts([piece(square(100, 200, 300), 0)], square(-150, 200, 300))
    const outlines = fitted.strokes.map(s => s.outline)
    expect(inkOutsideBox(outlines)).toBeLessThanOrEqual(0.5)
    expect(Math.min(...outlines[0]!.match(/-?\d+/g)!.filter((_, i) => i % 2 === 0).map(Number))).toBeLessThan(20)
  })

  it('counting overlap against a place keeps two parts off each other', () => {
    // One glyph square, two parts of its size: the closest fit lays both on it.
    const strokes = [piece(square(150, 200, 300), 0), piece(square(400, 200, 300), 1)]
    const glyph = square(250, 200, 300)
    const free = fitParts(strokes, glyph)
    const counted = fitParts(strokes, glyph, { overlapWeight: 3 })
    const overlapOf = (fit: typeof free) => worstStrokeOverlap(fit.strokes.map(s => s.outline)).share
    expect(overlapOf(free)).toBeGreaterThan(0.5)
    expect(overlapOf(counted)).toBeLessThan(0.2)
  })
})
