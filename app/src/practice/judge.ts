// Judges one stroke a learner has drawn against the stroke that is due, in the stroke data's own
// coordinates (the 1024 box, y pointing down). Pure: no DOM, no clock, so the page, the tests and
// the benchmark all judge the same way.
//
// A stroke is compared with the centre line (median) of the expected stroke and of every stroke still
// to come, by the discrete Fréchet distance between the two lines resampled evenly along their
// length: small only when the drawn line runs along the median from its start to its end, so it
// sees place, shape and direction at once. The tolerance grows with the stroke's size and shrinks
// where another stroke of the character lies close by in a similar shape, so roughly placed strokes
// in a crowded character are not taken for their neighbours, while a small dot alone still has the
// room a finger needs.

export type Point = readonly [x: number, y: number]

export type Verdict = 'ok' | 'direction' | 'order' | 'position' | 'shape' | 'short'

export type Judgement = {
  verdict: Verdict
  /** For 'order': the index of the later stroke the drawing matches. */
  matchedStroke?: number
}

/** What the judge needs of a character: the medians of its strokes, in writing order. */
export type StrokeMedians = { readonly medians: readonly (readonly Point[])[] }

export type JudgeOptions = {
  /** Multiplies every tolerance; default 1. Above 1 is kinder, below 1 stricter. */
  leniency?: number
  /**
   * How far the learner's writing sits from the standard so far (drawn minus standard, in box
   * units), taken off each drawn point before comparing; default none. A learner writing from
   * memory often puts the whole character a little aside, which is no fault of any one stroke.
   */
  offset?: Point
}

/** Points each line is resampled to before comparing. */
const SAMPLES = 24
/** No tolerance is tighter than this: about what a fingertip can hold on a phone's board. */
const MIN_TOLERANCE = 58
/** Nor wider than this, so that a stroke a quarter of the box away is never taken as right. */
const MAX_TOLERANCE = 120
/** Room that grows with the stroke: long strokes wander more in a hand's drawing. */
const BASE_TOLERANCE = 62
const SIZE_SHARE = 0.15
/** Share of the distance to the most similar other stroke a drawing may stray. */
const NEIGHBOUR_SHARE = 0.5
/** A later stroke is taken as the one drawn only when it fits this much better than the one due. */
const ORDER_MARGIN = 0.6
/** Shorter than this share of the expected stroke is too short (for strokes longer than SHORT_MIN). */
const SHORT_SHARE = 0.45
const SHORT_MIN = 90
/** Longer than this share of the expected stroke is another shape (for strokes longer than SHORT_MIN). */
const LONG_SHARE = 1.4
/** A drawing shorter than this is a tap, whatever is expected. */
const TAP_LENGTH = 12

type Prepared = {
  /** Each median resampled to SAMPLES points. */
  lines: Point[][]
  /** Each median's reversed resampling. */
  reversed: Point[][]
  lengths: number[]
  /** Per stroke: the tolerance for a drawing of it, before leniency. */
  tolerances: number[]
}

const prepared = new WeakMap<object, Prepared>()

/**
 * Resamples the medians and works out each stroke's tolerance, once per character (kept by its
 * medians array). The first judgement does it anyway; calling it when the data arrives keeps that
 * few milliseconds out of the learner's first stroke.
 */
export function prepareJudge(character: StrokeMedians): void {
  prepare(character)
}

function prepare(character: StrokeMedians): Prepared {
  const cached = prepared.get(character.medians)
  if (cached)
    return cached
  const lines = character.medians.map(median => resample(median, SAMPLES))
  const reversed = lines.map(line => [...line].reverse())
  const lengths = character.medians.map(polylineLength)
  const tolerances = lines.map((line, k) => {
    let nearest = Infinity
    for (let j = 0; j < lines.length; j++) {
      if (j !== k)
        nearest = Math.min(nearest, boundedFrechet(line, lines[j]!, nearest))
    }
    const bySize = Math.min(MAX_TOLERANCE, BASE_TOLERANCE + SIZE_SHARE * lengths[k]!)
    return Math.max(MIN_TOLERANCE, Math.min(bySize, NEIGHBOUR_SHARE * nearest))
  })
  const result = { lines, reversed, lengths, tolerances }
  prepared.set(character.medians, result)
  return result
}

/** The verdict on `drawn` as the stroke at index `expected` of `character`. */
export function judgeStroke(drawn: readonly Point[], character: StrokeMedians, expected: number, options: JudgeOptions = {}): Judgement {
  const count = character.medians.length
  if (!Number.isInteger(expected) || expected < 0 || expected >= count)
    throw new RangeError(`no stroke ${expected} in a character of ${count} strokes`)
  const { lines, reversed, lengths, tolerances } = prepare(character)
  const leniency = options.leniency ?? 1
  const [dx, dy] = options.offset ?? [0, 0]
  const points = drawn.map(([x, y]) => [x - dx, y - dy] as const)
  const drawnLength = polylineLength(points)
  const expectedLength = lengths[expected]!
  if (drawnLength < TAP_LENGTH)
    return { verdict: 'short' }

  const line = resample(points, SAMPLES)
  const tolerance = (k: number) => tolerances[k]! * leniency
  const forward = frechet(line, lines[expected]!)
  const backward = frechet(line, reversed[expected]!)

  // The best fitting later stroke, either way round: the first fault to tell is the order. Only
  // fits within tolerance count, so a stroke whose ends are already too far is not measured.
  let later = -1
  let laterFit = Infinity
  for (let k = expected + 1; k < count; k++) {
    const limit = tolerance(k)
    const fit = Math.min(boundedFrechet(line, lines[k]!, limit), boundedFrechet(line, reversed[k]!, limit)) / limit
    if (fit < laterFit) {
      later = k
      laterFit = fit
    }
  }
  const forwardFit = forward / tolerance(expected)
  const backwardFit = backward / tolerance(expected)
  const isLaterBetter = laterFit <= 1 && laterFit < ORDER_MARGIN * Math.min(forwardFit, backwardFit)

  const isTooLong = expectedLength >= SHORT_MIN && drawnLength > LONG_SHARE * expectedLength
  if (forwardFit <= 1 && forward <= backward && !isLaterBetter && !isTooLong)
    return { verdict: 'ok' }
  if (backwardFit <= 1 && backward < forward && !isLaterBetter)
    return { verdict: 'direction' }
  if (laterFit <= 1 && later >= 0)
    return { verdict: 'order', matchedStroke: later }

  // Nothing fits: say what is most wrong with it as the stroke due.
  if (expectedLength >= SHORT_MIN && drawnLength < SHORT_SHARE * expectedLength)
    return { verdict: 'short' }
  const shapeTolerance = tolerance(expected)
  const centred = centre(line)
  const shapeForward = frechet(centred, centre(lines[expected]!))
  const shapeBackward = frechet(centred, centre(reversed[expected]!))
  if (shapeBackward < shapeForward && shapeBackward <= shapeTolerance)
    return { verdict: 'direction' }
  if (shapeForward <= shapeTolerance && !isTooLong)
    return { verdict: 'position' }
  return { verdict: 'shape' }
}

/** Length of a polyline. */
export function polylineLength(points: readonly Point[]): number {
  let length = 0
  for (let i = 1; i < points.length; i++)
    length += Math.hypot(points[i]![0] - points[i - 1]![0], points[i]![1] - points[i - 1]![1])
  return length
}

/** `count` points spaced evenly along the polyline, its first and last point included. */
export function resample(points: readonly Point[], count: number): Point[] {
  const first = points[0]
  if (!first)
    return []
  const total = polylineLength(points)
  if (total === 0 || points.length === 1)
    return Array.from({ length: count }, () => first)
  const result: Point[] = [first]
  let segment = 1
  let walked = 0
  for (let i = 1; i < count - 1; i++) {
    const target = (total * i) / (count - 1)
    while (segment < points.length - 1) {
      const step = Math.hypot(points[segment]![0] - points[segment - 1]![0], points[segment]![1] - points[segment - 1]![1])
      if (walked + step >= target)
        break
      walked += step
      segment++
    }
    const [ax, ay] = points[segment - 1]!
    const [bx, by] = points[segment]!
    const step = Math.hypot(bx - ax, by - ay)
    const t = step === 0 ? 0 : Math.min(1, (target - walked) / step)
    result.push([ax + (bx - ax) * t, ay + (by - ay) * t])
  }
  result.push(points.at(-1)!)
  return result
}

/**
 * Infinity when the distance is surely above `limit` (the two lines' starts or ends are farther apart
 * than that), else the discrete Fréchet distance.
 */
function boundedFrechet(a: readonly Point[], b: readonly Point[], limit: number): number {
  const [a0, b0, an, bn] = [a[0]!, b[0]!, a.at(-1)!, b.at(-1)!]
  const limit2 = limit * limit
  if ((a0[0] - b0[0]) ** 2 + (a0[1] - b0[1]) ** 2 > limit2 || (an[0] - bn[0]) ** 2 + (an[1] - bn[1]) ** 2 > limit2)
    return Infinity
  return frechet(a, b)
}

/** Discrete Fréchet distance: the shortest leash for walking both lines forward from start to end. */
export function frechet(a: readonly Point[], b: readonly Point[]): number {
  const m = b.length
  let previous = new Float64Array(m)
  let current = new Float64Array(m)
  // Squared distances throughout: the order of maxima and minima is the same, one root at the end.
  for (let i = 0; i < a.length; i++) {
    const [ax, ay] = a[i]!
    for (let j = 0; j < m; j++) {
      const d = (ax - b[j]![0]) ** 2 + (ay - b[j]![1]) ** 2
      if (i === 0 && j === 0)
        current[j] = d
      else if (i === 0)
        current[j] = Math.max(current[j - 1]!, d)
      else if (j === 0)
        current[j] = Math.max(previous[0]!, d)
      else
        current[j] = Math.max(Math.min(previous[j]!, previous[j - 1]!, current[j - 1]!), d)
    }
    [previous, current] = [current, previous]
  }
  return Math.sqrt(previous[m - 1] ?? Infinity)
}

function centre(line: readonly Point[]): Point[] {
  const [cx, cy] = middle(line)
  return line.map(([x, y]) => [x - cx, y - cy] as const)
}

/** Largest drift taken off: beyond it the learner is writing somewhere else, not a little aside. */
const MAX_DRIFT = 120

/**
 * How far the learner's accepted strokes sit from the standard ones, on average (drawn minus
 * standard, each stroke's middle against its median's), to pass as `offset` for the next stroke.
 */
export function learnerDrift(accepted: readonly { drawn: readonly Point[], median: readonly Point[] }[]): Point {
  if (!accepted.length)
    return [0, 0]
  let dx = 0
  let dy = 0
  for (const { drawn, median } of accepted) {
    const [ax, ay] = middle(resample(drawn, SAMPLES))
    const [bx, by] = middle(resample(median, SAMPLES))
    dx += (ax - bx) / accepted.length
    dy += (ay - by) / accepted.length
  }
  const size = Math.hypot(dx, dy)
  return size > MAX_DRIFT ? [dx * MAX_DRIFT / size, dy * MAX_DRIFT / size] : [dx, dy]
}

function middle(line: readonly Point[]): Point {
  let sx = 0
  let sy = 0
  for (const [x, y] of line) {
    sx += x
    sy += y
  }
  return [sx / line.length, sy / line.length]
}
