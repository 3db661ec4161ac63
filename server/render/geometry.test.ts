import { describe, expect, it } from 'vitest'
import { arrowAlong, cumulativeLengths, distinctPoints, outlineBounds, placeBox, positionAlong, toPicture, type Point } from './geometry.ts'

describe('stroke geometry', () => {
  it('flips the data box (y up, top at 900) into picture pixels', () => {
    const place = placeBox(0, 0, 1024, 0)
    expect(toPicture(place, [0, 900])).toEqual([0, 0])
    expect(toPicture(place, [1024, -124])).toEqual([1024, 1024])
  })

  // An L: 100 px right, then 100 px down.
  const ell: Point[] = [[0, 0], [100, 0], [100, 100]]
  const lengths = cumulativeLengths(ell)

  it.each([
    { at: [50, 10], want: 50, why: 'beside the first leg' },
    { at: [-20, 0], want: 0, why: 'before the start counts as the start' },
    { at: [90, 60], want: 160, why: 'inside the corner, nearer the second leg' },
    { at: [130, 130], want: 200, why: 'past the end counts as the end' },
  ])('position along the median: $why', ({ at, want }) => {
    expect(positionAlong(ell, lengths, at[0]!, at[1]!)).toBeCloseTo(want)
  })

  it('drops repeated points, which have no direction', () => {
    expect(distinctPoints([[1, 1], [1, 1], [2, 2], [2, 2]])).toEqual([[1, 1], [2, 2]])
    expect(distinctPoints([[3, 3], [3, 3]])).toEqual([[3, 3]])
  })

  it('ends the arrow head at the median end, and keeps it within half of a short stroke', () => {
    const long = arrowAlong(ell, 30, 20)
    expect(long.head[0]).toEqual([100, 100])
    expect(long.shaft.at(-1)![1]).toBeCloseTo(70)
    const dot = arrowAlong([[0, 0], [10, 0]], 30, 20)
    expect(dot.shaft.at(-1)![0]).toBeCloseTo(5)
    expect(Math.abs(dot.head[1][1] - dot.head[2][1])).toBeCloseTo(20 * 5 / 30)
  })

  it('bounds an outline by its end and control points, grown by the padding', () => {
    expect(outlineBounds('M 0 900 Q 512 388 1024 -124 Z', placeBox(0, 0, 1024, 0), 2)).toEqual({ left: -2, top: -2, right: 1026, bottom: 1026 })
  })
})
