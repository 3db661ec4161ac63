import { describe, expect, it } from 'vitest'
import { parseOutline } from './outline.ts'

describe('parseOutline', () => {
  it('reads lines, quadratic and cubic pieces of each contour', () => {
    const [contour] = parseOutline('M 0 0 L 10 0 Q 10 10 5 10 C 3 10 0 8 0 5 Z')
    expect(contour!.start).toEqual([0, 0])
    expect(contour!.segments.map(segment => segment.via.length)).toEqual([0, 1, 2])
    expect(contour!.segments.at(-1)!.to).toEqual([0, 5])
  })

  it.each([
    { d: 'M 0 0 A 5 5 0 0 1 10 10 Z', why: 'arcs are not part of the stroke data' },
    { d: 'L 1 1 Z', why: 'a line before any move' },
    { d: 'M 0 x L 1 1 Z', why: 'a coordinate that is no number' },
    { d: 'M 0 0 L 1 Z', why: 'a missing coordinate' },
  ])('rejects $why', ({ d }) => {
    expect(() => parseOutline(d)).toThrow()
  })
})
