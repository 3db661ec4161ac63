// A drawing as the recogniser takes it, checked: `{ strokes: [[[x, y], …], …] }`.
import type { Point } from '../../../contract/geometry'

export type Drawing = { strokes: Point[][] }

/** More than any character has, and more points than a finger gives in a long stroke. */
export const MOST_STROKES = 64
export const MOST_POINTS = 10_000

/** The drawing in `value`, or what is wrong with it. */
export function parseDrawing(value: unknown): Drawing | { error: string } {
  if (typeof value !== 'object' || value === null || !('strokes' in value))
    return { error: 'expected an object with "strokes"' }
  const { strokes } = value as { strokes: unknown }
  if (!Array.isArray(strokes))
    return { error: '"strokes" is not a list' }
  if (strokes.length > MOST_STROKES)
    return { error: `more than ${MOST_STROKES} strokes` }
  const out: Point[][] = []
  for (const [s, stroke] of strokes.entries()) {
    if (!Array.isArray(stroke) || stroke.length === 0)
      return { error: `stroke ${s + 1} is not a list of points` }
    if (stroke.length > MOST_POINTS)
      return { error: `stroke ${s + 1} has more than ${MOST_POINTS} points` }
    const line: Point[] = []
    for (const point of stroke) {
      if (!Array.isArray(point) || point.length !== 2 || !point.every(v => typeof v === 'number' && Number.isFinite(v)))
        return { error: `stroke ${s + 1} has a point that is not [x, y]` }
      line.push([point[0] as number, point[1] as number])
    }
    out.push(line)
  }
  return { strokes: out }
}
