// Where strokes land in a picture. The stroke data's own geometry (points, outlines, lengths along a
// line) is shared with every other side in contract/geometry.ts.
import { BOX_SIZE, cumulativeLengths, DATA_TOP, distinctPoints, flipY, outlinePoints, pointAlong, type Point } from '../../contract/geometry.ts'

export type Rect = { left: number, top: number, right: number, bottom: number }

/** Where the data's 1024 × 1024 box lands in a picture: uniform scale, then offset, in picture pixels. */
export type Placement = { scale: number, left: number, top: number }

/** The data box fitted into a square of `size` pixels at (`left`, `top`), leaving `margin` of it on each side. */
export function placeBox(left: number, top: number, size: number, margin: number): Placement {
  const scale = (size - 2 * margin) / BOX_SIZE
  return { scale, left: left + margin, top: top + margin }
}

export function toPicture(place: Placement, [x, y]: Point): Point {
  return [place.left + x * place.scale, place.top + flipY(y) * place.scale]
}

/** The SVG transform that draws data-space outlines at `place`. */
export function svgTransform(place: Placement): string {
  const s = round(place.scale, 5)
  return `matrix(${s} 0 0 ${-s} ${round(place.left, 3)} ${round(place.top + DATA_TOP * place.scale, 3)})`
}

/**
 * Whole-pixel bounds of an outline drawn at `place`, grown by `pad`: a Bézier curve stays inside
 * its end and control points' hull.
 */
export function outlineBounds(d: string, place: Placement, pad: number): Rect {
  return pointBounds(outlinePoints(d).map(point => toPicture(place, point)), pad)
}

export function pointBounds(points: readonly Point[], pad: number): Rect {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (const [x, y] of points) {
    left = Math.min(left, x)
    right = Math.max(right, x)
    top = Math.min(top, y)
    bottom = Math.max(bottom, y)
  }
  return { left: Math.floor(left - pad), top: Math.floor(top - pad), right: Math.ceil(right + pad), bottom: Math.ceil(bottom + pad) }
}

export function clipRect(rect: Rect, width: number, height: number): Rect | null {
  const clipped = {
    left: Math.max(0, rect.left),
    top: Math.max(0, rect.top),
    right: Math.min(width, rect.right),
    bottom: Math.min(height, rect.bottom),
  }
  return clipped.left < clipped.right && clipped.top < clipped.bottom ? clipped : null
}

/**
 * An arrow along a median: the shaft stops where the head begins, so the head's tip is the median's end.
 * The head never takes more than half of a short stroke.
 */
export function arrowAlong(points: readonly Point[], headLength: number, headWidth: number): { shaft: Point[], head: [Point, Point, Point] } {
  const path = distinctPoints(points)
  const lengths = cumulativeLengths(path)
  const total = lengths.at(-1)!
  const length = Math.min(headLength, total / 2)
  const width = headWidth * (length / headLength)
  const base = pointAlong(path, lengths, total - length)
  const tip = path.at(-1)!
  const direction = total > 0 ? unit([tip[0] - base.point[0], tip[1] - base.point[1]]) : [1, 0] as Point
  const normal: Point = [-direction[1], direction[0]]
  const shaft = [...path.filter((_, i) => lengths[i]! < total - length), base.point]
  const half = width / 2
  return {
    shaft,
    head: [
      tip,
      [base.point[0] + normal[0] * half, base.point[1] + normal[1] * half],
      [base.point[0] - normal[0] * half, base.point[1] - normal[1] * half],
    ],
  }
}

function unit([x, y]: Point): Point {
  const length = Math.hypot(x, y)
  return length > 0 ? [x / length, y / length] : [1, 0]
}

export function round(value: number, digits = 2): number {
  const factor = 10 ** digits
  return Math.round(value * factor) / factor
}
