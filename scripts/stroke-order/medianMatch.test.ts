import { describe, expect, it } from 'vitest'
import { assign, matchOrder, matchPartial, type Median } from './medianMatch'

// Three strokes of a 王-like character: top, middle and bottom horizontals and the vertical.
const top: Median = [[200, 800], [800, 800]]
const middle: Median = [[250, 500], [750, 500]]
const vertical: Median = [[500, 800], [500, 200]]
const bottom: Median = [[150, 200], [850, 200]]
const wang = [top, middle, vertical, bottom]

describe('assign', () => {
  it.each([
    { cost: [[1, 9], [9, 1]], want: [0, 1], why: 'diagonal' },
    { cost: [[9, 1], [1, 9]], want: [1, 0], why: 'swapped' },
    { cost: [[1, 2], [1, 9]], want: [1, 0], why: 'taking the first row\'s cheapest would cost more overall' },
  ])('finds the cheapest assignment: $why', ({ cost, want }) => {
    expect(assign(cost)).toEqual(want)
  })
})

describe('matchOrder', () => {
  it('finds no change when both lists agree, even with small shifts', () => {
    const shifted = wang.map(m => m.map(([x, y]) => [x + 15, y - 10] as const))
    expect(matchOrder(wang, shifted).order).toEqual([0, 1, 2, 3])
  })

  it('finds where the other list writes a stroke earlier', () => {
    // Vertical before the middle horizontal.
    expect(matchOrder(wang, [top, vertical, middle, bottom]).order).toEqual([0, 2, 1, 3])
  })

  it('matches a stroke run the other way and says so', () => {
    const backwards = [top, middle, [...vertical].reverse(), bottom]
    const match = matchOrder(wang, backwards)
    expect(match.order).toEqual([0, 1, 2, 3])
    expect(match.reversed).toEqual([2])
  })

  it('reports a large distance when the shapes do not correspond', () => {
    const other: Median[] = [[[0, 0], [0, 900]], ...wang.slice(1)]
    expect(matchOrder(wang, other).worst).toBeGreaterThan(200)
  })
})

describe('matchPartial', () => {
  it('leaves the extra stroke out and compares the order of the rest', () => {
    const result = matchPartial(wang, [top, vertical, bottom])
    expect(result.pairs).toEqual([[0, 0], [2, 1], [3, 2]])
    expect(result.sameOrder).toBe(true)
  })

  it('notices the rest out of order', () => {
    expect(matchPartial(wang, [vertical, top, bottom]).sameOrder).toBe(false)
  })
})
