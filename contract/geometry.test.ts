import { describe, expect, it } from 'vitest'
import { cumulativeLengths, distinctPoints, flipOutline, formatOutline, mapOutline, parseOutline, pointAlong, polylineLength, positionAlong, resample, resampleFlat, type Point } from './geometry.ts'

describe('parseOutline', () => {
  it('reads lines, quadratic and cubic pieces of each contour', () => {
    const [contour] = parseOutline('M 0 0 L 10 0 Q 10 10 5 10 C 3 10 0 8 0 5 Z')
    expect(contour!.start).toEqual([0, 0])
    expect(contour!.segments.map(segment => segment.via.length)).toEqual([0, 1, 2])
    expect(contour!.segments.at(-1)!.to).toEqual([0, 5])
    expect(contour!.closed).toBe(true)
  })

  it('reads the compact spellings SVG allows: no spaces around letters, repeated commands, a minus as separator', () => {
    expect(parseOutline('M0,0L10,0 20,0Q25,5 30,0Z')).toEqual(parseOutline('M 0 0 L 10 0 L 20 0 Q 25 5 30 0 Z'))
    expect(parseOutline('M 0 0 10-5')).toEqual(parseOutline('M 0 0 L 10 -5'))
    expect(parseOutline('M 1 1 L 2 2 M 5 5 L 6 6 Z').map(contour => contour.closed)).toEqual([false, true])
  })

  it.each([
    { d: 'M 0 0 A 5 5 0 0 1 10 10 Z', why: 'arcs are not part of the stroke data' },
    { d: 'm 0 0 l 1 1 z', why: 'relative commands' },
    { d: 'L 1 1 Z', why: 'a line before any move' },
    { d: '5 5 L 1 1', why: 'numbers before any command' },
    { d: 'M 0 x L 1 1 Z', why: 'a coordinate that is no number' },
    { d: 'M 0 0 L 1 Z', why: 'a missing coordinate' },
    { d: 'M 0 0 Q 1 1 2 Z', why: 'half a point in a curve' },
  ])('rejects $why', ({ d }) => {
    expect(() => parseOutline(d)).toThrow()
  })
})

describe('writing outlines back', () => {
  const d = 'M 10 20 L 30 20 Q 40 30 30 40 C 20 50 10 40 10 30 Z'

  it('writes what it read', () => {
    expect(formatOutline(parseOutline(d))).toBe(d)
  })

  it('flips y about the top of the box, and back again', () => {
    expect(flipOutline('M 0 900 L 1024 -124 Z')).toBe('M 0 0 L 1024 1024 Z')
    expect(flipOutline(flipOutline(d))).toBe(d)
  })

  it('moves every end and control point, written as asked', () => {
    expect(mapOutline('M 1 1 Q 2 2 3 3', ([x, y]) => [x * 1.5, y + 0.4], value => String(Math.round(value)))).toBe('M 2 1 Q 3 2 5 3')
  })
})

describe('polylines', () => {
  // An L: 100 right, then 100 down.
  const ell: Point[] = [[0, 0], [100, 0], [100, 100]]
  const lengths = cumulativeLengths(ell)

  it('measures length along the line', () => {
    expect(polylineLength(ell)).toBe(200)
    expect(lengths).toEqual([0, 100, 200])
    expect(polylineLength([[5, 5]])).toBe(0)
  })

  it.each([
    { count: 5, want: [[0, 0], [50, 0], [100, 0], [100, 50], [100, 100]] },
    { count: 2, want: [[0, 0], [100, 100]] },
    { count: 1, want: [[0, 0]] },
    { count: 0, want: [] },
  ])('resamples to $count points spaced evenly along the length', ({ count, want }) => {
    const points = resample(ell, count)
    expect(points).toHaveLength(want.length)
    points.forEach((point, i) => {
      expect(point[0]).toBeCloseTo(want[i]![0]!)
      expect(point[1]).toBeCloseTo(want[i]![1]!)
    })
  })

  it('resamples unevenly sampled input the same as even input', () => {
    const dense: Point[] = [[0, 0], [1, 0], [2, 0], [3, 0], [100, 0], [100, 99], [100, 100]]
    expect(resample(dense, 9)).toEqual(resample(ell, 9).map(([x, y]) => [expect.closeTo(x), expect.closeTo(y)]))
  })

  it('resamples a line of no length to its one place', () => {
    expect(resample([[3, 4], [3, 4]], 3)).toEqual([[3, 4], [3, 4], [3, 4]])
    expect(resample([], 3)).toEqual([])
  })

  it.each([
    { at: [50, 10], want: 50, why: 'beside the first leg' },
    { at: [-20, 0], want: 0, why: 'before the start counts as the start' },
    { at: [90, 60], want: 160, why: 'inside the corner, nearer the second leg' },
    { at: [130, 130], want: 200, why: 'past the end counts as the end' },
  ])('position along the line: $why', ({ at, want }) => {
    expect(positionAlong(ell, lengths, at[0]!, at[1]!)).toBeCloseTo(want)
  })

  it('finds the point and the direction of travel at a distance along the line', () => {
    expect(pointAlong(ell, lengths, 150)).toEqual({ point: [100, 50], direction: [0, 1] })
    expect(pointAlong(ell, lengths, 500).point).toEqual([100, 100])
  })

  it('drops repeated points, which have no direction', () => {
    expect(distinctPoints([[1, 1], [1, 1], [2, 2], [2, 2]])).toEqual([[1, 1], [2, 2]])
    expect(distinctPoints([[3, 3], [3, 3]])).toEqual([[3, 3]])
  })
})

describe('resampleFlat', () => {
  it.each([
    { line: [[0, 0], [10, 0], [10, 30]] as Point[], count: 7, why: 'a corner' },
    { line: [[0, 0], [0, 0], [4, 3], [4, 3], [8, 6]] as Point[], count: 5, why: 'repeated points' },
    { line: [[5, 5]] as Point[], count: 3, why: 'one point' },
    { line: [[5, 5], [5, 5]] as Point[], count: 4, why: 'no length' },
    { line: [[0, 0], [1, 1]] as Point[], count: 1, why: 'one point asked for' },
  ])('gives what resample gives on its distinct points: $why', ({ line, count }) => {
    const out = new Float64Array(count * 2)
    resampleFlat(line.flat(), line.length, count, out)
    const want = resample(distinctPoints(line), count)
    expect([...out]).toEqual(want.flat().map(v => expect.closeTo(v, 9)))
  })
})
