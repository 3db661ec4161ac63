// A stroke as the composer and the fit move it: its outline and centre line in the data's own
// coordinates (y up, the top of the box at 900), and what it belongs to.
import { mapOutline, outlinePoints, type Point } from '../../contract/geometry.ts'

/**
 * `part`: the part of the character the stroke belongs to (its writing order); `piece`: what the fit
 * moves as one, the part itself, or one of its own parts where the part is fitted in pieces.
 */
export type ComposedStroke = { outline: string, median: Point[], part: number, piece: number }

export type Box = { left: number, top: number, right: number, bottom: number }

/** Bounds in data coordinates (y up): `top` is the largest y. Control points included, as a curve stays within them. */
export function boundsOf(strokes: readonly ComposedStroke[]): Box {
  const points = strokes.flatMap(s => outlinePoints(s.outline))
  return {
    left: Math.min(...points.map(p => p[0])),
    right: Math.max(...points.map(p => p[0])),
    top: Math.max(...points.map(p => p[1])),
    bottom: Math.min(...points.map(p => p[1])),
  }
}

/** Every point of the strokes through `map`, rounded to whole units as the data is written. */
export function transformStrokes(strokes: readonly ComposedStroke[], map: (p: Point) => Point): ComposedStroke[] {
  const round = (value: number) => String(Math.round(value))
  return strokes.map(s => ({ ...s, outline: mapOutline(s.outline, map, round), median: s.median.map(p => map(p)).map(([x, y]) => [Math.round(x), Math.round(y)] as const) }))
}
