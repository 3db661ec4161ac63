import { describe, expect, it } from 'vitest'
import type { Point } from '../../contract/geometry.ts'
import { arrowAlong, outlineBounds, placeBox, toPicture } from './geometry.ts'

describe('stroke geometry', () => {
  it('flips the data box (y up, top at 900) into picture pixels', () => {
    const place = placeBox(0, 0, 1024, 0)
    expect(toPicture(place, [0, 900])).toEqual([0, 0])
    expect(toPicture(place, [1024, -124])).toEqual([1024, 1024])
  })

  const ell: Point[] = [[0, 0], [100, 0], [100, 100]]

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
