// What every side does with strokes: the points, the box they live in, the outlines' path data and
// the centre lines' lengths. The pictures, the composer, the practice judge, the handwriting
// recogniser and the practice sheets all measure strokes with these, so a stroke is the same length
// and the same shape wherever it is drawn or compared.

export type Point = readonly [x: number, y: number]

/** The stroke data's square box, in its own units. */
export const BOX_SIZE = 1024

/**
 * The raw stroke data points y up, with the top of the box at y = 900 (the bottom at -124). What the
 * app receives is already flipped to screen coordinates, y down from the top of the box.
 */
export const DATA_TOP = 900

/** A raw data y (up from the baseline) as a screen y (down from the top of the box), and back. */
export function flipY(y: number): number {
  return DATA_TOP - y
}

// Outlines

/** One outline piece: `to` is its end; `via` holds 0 (line), 1 (quadratic) or 2 (cubic) control points. */
export type Segment = { via: Point[], to: Point }
/** One closed shape of an outline; `closed` records whether the data closed it with Z. */
export type Contour = { start: Point, segments: Segment[], closed: boolean }

const ARITY: Record<string, number> = { M: 1, L: 1, Q: 2, C: 3 }
const TOKEN = /([MLQCZz])|(-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g

/**
 * Parses a stroke outline: absolute M, L, Q, C and Z path data, a command's letter repeated or left
 * out before more points of the same kind (after M, more points are lines, as in SVG). Anything else
 * (relative or arc commands, stray text, half a point) is refused rather than read as a wrong shape.
 */
export function parseOutline(d: string): Contour[] {
  const contours: Contour[] = []
  let current: Contour | undefined
  let command = ''
  let numbers: number[] = []
  const fail = (why: string): never => {
    throw new Error(`${why} in outline: ${d.slice(0, 60)}`)
  }
  const flush = () => {
    if (!numbers.length)
      return
    const arity = ARITY[command] ?? fail('numbers before any command')
    if (numbers.length % (arity * 2) !== 0)
      fail(`"${command}" with ${numbers.length} numbers`)
    for (let at = 0; at < numbers.length; at += arity * 2) {
      const points: Point[] = []
      for (let k = 0; k < arity; k++)
        points.push([numbers[at + 2 * k]!, numbers[at + 2 * k + 1]!])
      // After M, further points without a letter are lines.
      if (command === 'M' && at === 0) {
        current = { start: points[0]!, segments: [], closed: false }
        contours.push(current)
      }
      else if (!current) {
        fail('drawing before a move')
      }
      else {
        current.segments.push({ via: points.slice(0, -1), to: points.at(-1)! })
      }
    }
    numbers = []
  }
  for (const [, letter, number, space, other] of d.matchAll(TOKEN)) {
    if (other !== undefined)
      fail(`unsupported "${other}"`)
    if (space !== undefined)
      continue
    if (number !== undefined) {
      numbers.push(Number(number))
      continue
    }
    flush()
    if (letter === 'Z' || letter === 'z') {
      if (current)
        current.closed = true
      current = undefined
      command = ''
      continue
    }
    command = letter!
  }
  flush()
  return contours
}

/** The contours as path data, every number written by `format` (default: as it is). */
export function formatOutline(contours: readonly Contour[], format: (value: number) => string = String): string {
  const out: string[] = []
  const point = ([x, y]: Point) => out.push(format(x), format(y))
  for (const contour of contours) {
    out.push('M')
    point(contour.start)
    for (const { via, to } of contour.segments) {
      out.push(via.length === 0 ? 'L' : via.length === 1 ? 'Q' : 'C')
      via.forEach(point)
      point(to)
    }
    if (contour.closed)
      out.push('Z')
  }
  return out.join(' ')
}

/** The outline with every point moved by `map`, written back as path data. */
export function mapOutline(d: string, map: (point: Point) => Point, format: (value: number) => string = String): string {
  const moved = parseOutline(d).map(contour => ({
    start: map(contour.start),
    segments: contour.segments.map(({ via, to }) => ({ via: via.map(map), to: map(to) })),
    closed: contour.closed,
  }))
  return formatOutline(moved, format)
}

/** The outline with every y flipped between the raw data's y-up and the screen's y-down. */
export function flipOutline(d: string): string {
  return mapOutline(d, ([x, y]) => [x, flipY(y)])
}

/** Every end and control point of the outline: a Bézier curve stays inside their hull. */
export function outlinePoints(d: string): Point[] {
  return parseOutline(d).flatMap(contour => [contour.start, ...contour.segments.flatMap(({ via, to }) => [...via, to])])
}

// Polylines (centre lines and drawn lines)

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
  let length = 0
  for (let i = 1; i < points.length; i++)
    length += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1])
  return length
}

/**
 * `count` points spaced evenly along the polyline, its first and last point included (one point: the
 * first). A polyline of no length gives its first point `count` times; no points give none.
 */
export function resample(points: readonly Point[], count: number): Point[] {
  const first = points[0]
  if (!first || count < 1)
    return []
  if (count === 1)
    return [first]
  const lengths = cumulativeLengths(points)
  const total = lengths.at(-1)!
  if (total === 0)
    return Array.from({ length: count }, () => first)
  const result: Point[] = [first]
  let segment = 1
  for (let k = 1; k < count - 1; k++) {
    const at = (total * k) / (count - 1)
    while (segment < points.length - 1 && lengths[segment]! < at)
      segment++
    const [ax, ay] = points[segment - 1]!
    const [bx, by] = points[segment]!
    const span = lengths[segment]! - lengths[segment - 1]!
    const t = span === 0 ? 0 : Math.min(1, (at - lengths[segment - 1]!) / span)
    result.push([ax + (bx - ax) * t, ay + (by - ay) * t])
  }
  result.push(points.at(-1)!)
  return result
}

/**
 * `resample` for a polyline held as flat x, y pairs (`points` of them in `from`), written as
 * `count` pairs into `out` from `at`: for the recogniser, which resamples thousands of strokes into
 * typed arrays and cannot afford a pair array for each.
 */
export function resampleFlat(from: ArrayLike<number>, points: number, count: number, out: { [index: number]: number }, at = 0): void {
  if (points < 1 || count < 1)
    return
  let total = 0
  for (let i = 1; i < points; i++)
    total += Math.hypot(from[2 * i]! - from[2 * i - 2]!, from[2 * i + 1]! - from[2 * i - 1]!)
  let segment = 1
  let before = 0
  let span = points > 1 ? Math.hypot(from[2]! - from[0]!, from[3]! - from[1]!) : 0
  for (let k = 0; k < count; k++) {
    const want = count === 1 ? 0 : total * k / (count - 1)
    while (segment < points - 1 && before + span < want) {
      before += span
      segment++
      span = Math.hypot(from[2 * segment]! - from[2 * segment - 2]!, from[2 * segment + 1]! - from[2 * segment - 1]!)
    }
    if (points === 1 || k === count - 1 && count > 1) {
      out[at + 2 * k] = from[2 * points - 2]!
      out[at + 2 * k + 1] = from[2 * points - 1]!
      continue
    }
    const t = span > 0 ? Math.min(1, Math.max(0, (want - before) / span)) : 0
    out[at + 2 * k] = from[2 * segment - 2]! + t * (from[2 * segment]! - from[2 * segment - 2]!)
    out[at + 2 * k + 1] = from[2 * segment - 1]! + t * (from[2 * segment + 1]! - from[2 * segment - 1]!)
  }
}

/**
 * How far along the polyline the point nearest to (x, y) lies: the moment a pen moving along it
 * reaches that place. `lengths` is `cumulativeLengths(points)`.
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

/**
 * The point at distance `at` along the polyline, with the direction of travel there (a unit vector).
 * `lengths` is `cumulativeLengths(points)`; the polyline should have no repeated points.
 */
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
  return { point: [ax + t * (bx - ax), ay + t * (by - ay)], direction: span > 0 ? [(bx - ax) / span, (by - ay) / span] : [1, 0] }
}
