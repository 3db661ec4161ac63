// The stroke data's outlines: absolute M, L, Q, C and Z only. Anything else is refused rather than
// read as a wrong shape, by every reader (pictures, font).

import type { Point } from './geometry.ts'

/** One outline piece: `to` is its end; `via` holds 0 (line), 1 (quadratic) or 2 (cubic) control points. */
export type Segment = { via: Point[], to: Point }
export type Contour = { start: Point, segments: Segment[] }

const ARITY: Record<string, number> = { M: 1, L: 1, Q: 2, C: 3 }

/** Parses the absolute M/L/Q/C/Z path data of one stroke outline into closed contours. */
export function parseOutline(d: string): Contour[] {
  const tokens = d.trim().split(/[\s,]+|(?=[A-Za-z])|(?<=[A-Za-z])|(?<=\d)(?=-)/).filter(Boolean)
  const contours: Contour[] = []
  let current: Contour | undefined
  let index = 0
  const point = (): Point => {
    const x = Number(tokens[index++])
    const y = Number(tokens[index++])
    if (!Number.isFinite(x) || !Number.isFinite(y))
      throw new Error(`bad number in outline near token ${index}: ${d.slice(0, 60)}`)
    return [x, y]
  }
  while (index < tokens.length) {
    const command = tokens[index++]!
    if (command === 'Z' || command === 'z') {
      current = undefined
      continue
    }
    const arity = ARITY[command]
    if (!arity)
      throw new Error(`unsupported outline command "${command}" in: ${d.slice(0, 60)}`)
    const points = Array.from({ length: arity }, point)
    if (command === 'M') {
      current = { start: points[0]!, segments: [] }
      contours.push(current)
    }
    else if (!current) {
      throw new Error(`outline draws before it moves: ${d.slice(0, 60)}`)
    }
    else {
      current.segments.push({ via: points.slice(0, -1), to: points.at(-1)! })
    }
  }
  return contours
}
