import { parseOutline } from './outline.ts'

export type Point = readonly [x: number, y: number]
export type Rect = { left: number, top: number, right: number, bottom: number }

/** Where the data's 1024 × 1024 box lands in a picture: uniform scale, then offset, in picture pixels. */
export type Placement = { scale: number, left: number, top: number }

// Stroke data is y-up with the top of its box at y = 900; this is the only place that flips it.
const DATA_SIZE = 1024
const DATA_TOP = 900

/** The data box fitted into a square of `size` pixels at (`left`, `top`), leaving `margin` of it on each side. */
export function placeBox(left: number, top: number, size: number, margin: number): Placement {
  const scale = (size - 2 * margin) / DATA_SIZE
  return { scale, left: left + margin, top: top + margin }
}

export function toPicture(place: Placement, [x, y]: Point): Point {
  return [place.left + x * place.scale, place.top + (DATA_TOP - y) * place.scale]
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
  const points = parseOutline(d).flatMap(contour => [contour.start, ...contour.segments.flatMap(segment => [...segment.via, segment.to])])
  return pointBounds(points.map(point => toPicture(place, point)), pad)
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

/** The polyline without repeated points, which have no direction. Always keeps at least one point. */
export function distinctPoints(points: readonly Point[]): Point[] {
  const kept: Point[] = []
  for (const point of points) {
    const last = kept.at(-1)
    if (!last || Math.hypot(point[0] - last[0], point[1] - last[1]) > 1e-6)
      kept.push(point)
  }
  return kept
}

/** Distance along the polyline to each of its points; the last entry is the whole length. */
export function cumulativeLengths(points: readonly Point[]): number[] {
  const lengths = [0]
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!
    const [bx, by] = points[i]!
    lengths.push(lengths[i - 1]! + Math.hypot(bx - ax, by - ay))
  }
  return lengths
}

export function polylineLength(points: readonly Point[]): number {
  return cumulativeLengths(points).at(-1)!
}

/**
 * How far along the polyline the point nearest to (x, y) lies: the moment a pen moving along the
 * median reaches that pixel. `lengths` is `cumulativeLengths(points)`.
 */
export function positionAlong(points: readonly Point[], lengths: readonly number[], x: number, y: number): number {
  if (points.length === 1)
    return 0
  let best = Infinity
  let position = 0
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1]!
    const [bx, by] = points[i]!
    const dx = bx - ax
    const dy = by - ay
    const span = dx * dx + dy * dy
    const t = span > 0 ? Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / span)) : 0
    const px = ax + t * dx - x
    const py = ay + t * dy - y
    const distance = px * px + py * py
    if (distance < best) {
      best = distance
      position = lengths[i - 1]! + t * (lengths[i]! - lengths[i - 1]!)
    }
  }
  return position
}

/** The point at distance `at` along the polyline, with the direction of travel there (unit vector). */
export function pointAlong(points: readonly Point[], lengths: readonly number[], at: number): { point: Point, direction: Point } {
  if (points.length === 1)
    return { point: points[0]!, direction: [1, 0] }
  let i = 1
  while (i < points.length - 1 && lengths[i]! < at)
    i++
  const [ax, ay] = points[i - 1]!
  const [bx, by] = points[i]!
  const span = lengths[i]! - lengths[i - 1]!
  const t = span > 0 ? Math.min(1, Math.max(0, (at - lengths[i - 1]!) / span)) : 0
  return { point: [ax + t * (bx - ax), ay + t * (by - ay)], direction: [(bx - ax) / span, (by - ay) / span] }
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
