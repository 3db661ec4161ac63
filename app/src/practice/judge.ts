// Judges one stroke a learner has drawn against the stroke that is due, in the stroke data's own
// coordinates (the 1024 box, y pointing down). Pure: no DOM, no clock, so the page, the tests and
// the benchmark all judge the same way.
//
// The drawn line is first steadied: a finger's pointer reports a sample every few milliseconds,
// each a pixel or two off, and a slow stroke at 120 Hz or more is mostly that jitter, half again
// as long as the line the finger meant. Only points some 6 px apart are kept, and those are
// averaged with their near neighbours, before anything is measured.
//
// A stroke is compared with the centre line (median) of the expected stroke and of every stroke still
// to come, by the discrete Fréchet distance between the two lines resampled evenly along their
// length: small only when the drawn line runs along the median from its start to its end, so it
// sees place, shape and direction at once. The tolerance grows with the stroke's size and shrinks
// where another stroke of the character lies close by in a similar shape, so roughly placed strokes
// in a crowded character are not taken for their neighbours, while a small dot alone still has the
// room a finger needs.
//
// A learner seldom puts the character exactly where the standard sits: the drawing is compared
// after taking off where the learner writes (`Placement`: an offset and a scale), known from the
// strokes accepted so far. Writing from memory on the bare grid, the first stroke has nothing to go
// by, so it finds its own placement within bounds (a tenth of the box or so aside, 15 % larger or
// smaller); a stroke a quarter of the box away, the wrong stroke or one drawn backwards still fits
// nothing within them.
import { BOX_SIZE, distinctPoints, polylineLength, resample, type Point } from '../../../contract/geometry'

export type Verdict = 'ok' | 'direction' | 'order' | 'position' | 'shape' | 'short'

export type Judgement = {
  verdict: Verdict
  /** For 'order': the index of the later stroke the drawing matches. */
  matchedStroke?: number
}

/** What the judge needs of a character: the medians of its strokes, in writing order. */
export type StrokeMedians = { readonly medians: readonly (readonly Point[])[] }

/**
 * Where the learner puts the whole character: a point of the standard at p is drawn at
 * centre + scale · (p − centre) + (dx, dy), the centre being the box's.
 */
export type Placement = { readonly dx: number, readonly dy: number, readonly scale: number }

export type JudgeOptions = {
  /** Multiplies every tolerance; default 1. Above 1 is kinder, below 1 stricter. */
  leniency?: number
  /**
   * Where the learner writes (`learnerPlacement` of the strokes accepted so far), taken off the
   * drawing before comparing; default: right on the standard.
   */
  placement?: Placement
  /**
   * The learner writes from memory on the bare grid; default false. Then, while no `placement` is
   * known (the first stroke), the drawing is compared where it fits best within
   * `PLACEMENT_BOUNDS`, as the learner may put the character anywhere near the middle.
   */
  fromMemory?: boolean
}

/** How far a placement may take the character: its offset in box units and its scale. */
export const PLACEMENT_BOUNDS = { offset: 130, scale: [0.85, 1.15] } as const

const IDENTITY: Placement = { dx: 0, dy: 0, scale: 1 }
const CENTRE = BOX_SIZE / 2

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
/**
 * Weight of a found placement's distance from none, in the comparison of the stroke due with later
 * ones: a later stroke that fits where it stands is the likelier story than the due one moved.
 */
const PLACEMENT_COST = 0.5
/** Shorter than this share of the expected stroke is too short (for strokes longer than SHORT_MIN). */
const SHORT_SHARE = 0.45
const SHORT_MIN = 90
/** Longer than this share of the expected stroke is another shape (for strokes longer than SHORT_MIN). */
const LONG_SHARE = 1.4
/** A drawing shorter than this is a tap, whatever is expected. */
const TAP_LENGTH = 12
/** Drawn points closer than this to the last one kept are dropped: about 6 px on a phone's board. */
const STEADY_SPACING = 20
/**
 * How sure a placement's scale is before any stroke is seen, in the units of the evidence (squared
 * box units over one stroke's samples): one stroke says little about the character's size (its ends
 * are the hand's), so its scale stays near 1 and cannot carry it far from its place; a few strokes
 * across the box settle it.
 */
const SCALE_PRIOR = SAMPLES * 280 ** 2
/**
 * Share of the tolerance left for a stroke that found its own placement: the placement has taken
 * up where it lies, so what remains is the hand's wander, and a stroke a quarter of the box away
 * is not carried in by the placement's room and the tolerance together.
 */
const SEARCH_TOLERANCE = 0.85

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

/** How one candidate (a stroke, one way round) fits the drawing. */
type Fit = {
  /** Fréchet distance over the candidate's tolerance: within it at 1 or less. */
  fit: number
  /** The fit with the found placement's cost added: what tells the likelier stroke. */
  cost: number
  distance: number
  placement: Placement
}

/** The verdict on `drawn` as the stroke at index `expected` of `character`. */
export function judgeStroke(drawn: readonly Point[], character: StrokeMedians, expected: number, options: JudgeOptions = {}): Judgement {
  const count = character.medians.length
  if (!Number.isInteger(expected) || expected < 0 || expected >= count)
    throw new RangeError(`no stroke ${expected} in a character of ${count} strokes`)
  const { lines, reversed, lengths, tolerances } = prepare(character)
  const leniency = options.leniency ?? 1
  const steadied = steadyLine(drawn)
  const searching = Boolean(options.fromMemory) && !options.placement
  const fixed = options.placement ?? IDENTITY
  if (polylineLength(steadied) / fixed.scale < TAP_LENGTH)
    return { verdict: 'short' }

  const line = resample(steadied, SAMPLES)
  const tolerance = (k: number) => tolerances[k]! * leniency
  const fitTo = (target: readonly Point[], k: number, limit = Infinity): Fit => {
    const placement = searching ? fitPlacement([line], [target]) : fixed
    const distance = boundedFrechet(unplace(line, placement), target, limit)
    const fit = distance / (tolerance(k) * (searching ? SEARCH_TOLERANCE : 1))
    return { fit, cost: fit + (searching ? PLACEMENT_COST * placementDistance(placement) : 0), distance, placement }
  }
  const forward = fitTo(lines[expected]!, expected)
  const backward = fitTo(reversed[expected]!, expected)

  // The best fitting later stroke, either way round: the first fault to tell is the order. Only
  // fits within tolerance count, so a stroke whose ends are already too far is not measured.
  let later = -1
  let laterFit: Fit | null = null
  for (let k = expected + 1; k < count; k++) {
    const limit = tolerance(k)
    for (const target of [lines[k]!, reversed[k]!]) {
      const fit = fitTo(target, k, limit)
      if (fit.fit <= 1 && (!laterFit || fit.cost < laterFit.cost)) {
        later = k
        laterFit = fit
      }
    }
  }
  const isLaterBetter = laterFit !== null && laterFit.cost < ORDER_MARGIN * Math.min(forward.cost, backward.cost)

  const expectedLength = lengths[expected]!
  const drawnLength = polylineLength(unplace(steadied, forward.placement))
  const isTooLong = expectedLength >= SHORT_MIN && drawnLength > LONG_SHARE * expectedLength
  if (forward.fit <= 1 && forward.distance <= backward.distance && !isLaterBetter && !isTooLong)
    return { verdict: 'ok' }
  if (backward.fit <= 1 && backward.distance < forward.distance && !isLaterBetter)
    return { verdict: 'direction' }
  if (laterFit && later >= 0)
    return { verdict: 'order', matchedStroke: later }

  // Nothing fits: say what is most wrong with it as the stroke due.
  if (expectedLength >= SHORT_MIN && drawnLength < SHORT_SHARE * expectedLength)
    return { verdict: 'short' }
  const shapeTolerance = tolerance(expected)
  const centred = centre(unplace(line, forward.placement))
  const shapeForward = frechet(centred, centre(lines[expected]!))
  const shapeBackward = frechet(centred, centre(reversed[expected]!))
  if (shapeBackward < shapeForward && shapeBackward <= shapeTolerance)
    return { verdict: 'direction' }
  if (shapeForward <= shapeTolerance && !isTooLong)
    return { verdict: 'position' }
  return { verdict: 'shape' }
}

/**
 * The drawn line as the finger meant it: without points closer than STEADY_SPACING to the last one
 * kept (the start and the end always stay), and each inner point averaged with its near neighbours.
 */
export function steadyLine(drawn: readonly Point[]): Point[] {
  const points = distinctPoints(drawn)
  if (points.length < 3)
    return points
  const kept: Point[] = [points[0]!]
  for (let i = 1; i < points.length - 1; i++) {
    const [x, y] = points[i]!
    const [lx, ly] = kept.at(-1)!
    if (Math.hypot(x - lx, y - ly) >= STEADY_SPACING)
      kept.push(points[i]!)
  }
  const last = points.at(-1)!
  const [lx, ly] = kept.at(-1)!
  if (kept.length > 1 && Math.hypot(last[0] - lx, last[1] - ly) < STEADY_SPACING / 2)
    kept.pop()
  kept.push(last)
  // Only close neighbours are averaged: far apart, the points of a fast stroke are its shape.
  const isNear = ([ax, ay]: Point, [bx, by]: Point) => Math.hypot(ax - bx, ay - by) <= 2 * STEADY_SPACING
  return kept.map((point, i) => {
    if (i === 0 || i === kept.length - 1)
      return point
    let [sx, sy, weight] = [2 * point[0], 2 * point[1], 2]
    for (const neighbour of [kept[i - 1]!, kept[i + 1]!]) {
      if (isNear(point, neighbour)) {
        sx += neighbour[0]
        sy += neighbour[1]
        weight++
      }
    }
    return [sx / weight, sy / weight] as const
  })
}

/** The drawing moved back from where the learner writes to where the standard is. */
function unplace(line: readonly Point[], { dx, dy, scale }: Placement): Point[] {
  if (dx === 0 && dy === 0 && scale === 1)
    return line as Point[]
  return line.map(([x, y]) => [CENTRE + (x - CENTRE - dx) / scale, CENTRE + (y - CENTRE - dy) / scale] as const)
}

/** How far a placement is from none, 1 at the edge of PLACEMENT_BOUNDS. */
function placementDistance({ dx, dy, scale }: Placement): number {
  const [low, high] = PLACEMENT_BOUNDS.scale
  const scaleShare = scale >= 1 ? Math.log(scale) / Math.log(high) : Math.log(scale) / Math.log(low)
  return Math.hypot(dx, dy) / PLACEMENT_BOUNDS.offset + scaleShare
}

/**
 * The placement that best carries the standard lines onto the drawn ones, point by point (least
 * squares, the scale drawn towards 1 while the evidence is thin), within PLACEMENT_BOUNDS.
 */
function fitPlacement(drawn: readonly (readonly Point[])[], standard: readonly (readonly Point[])[]): Placement {
  let n = 0
  let [sx, sy, tx, ty] = [0, 0, 0, 0]
  for (let s = 0; s < drawn.length; s++) {
    for (let i = 0; i < drawn[s]!.length; i++) {
      sx += standard[s]![i]![0] - CENTRE
      sy += standard[s]![i]![1] - CENTRE
      tx += drawn[s]![i]![0] - CENTRE
      ty += drawn[s]![i]![1] - CENTRE
      n++
    }
  }
  if (!n)
    return IDENTITY
  const [mx, my, wx, wy] = [sx / n, sy / n, tx / n, ty / n]
  let spread = 0
  let covariance = 0
  for (let s = 0; s < drawn.length; s++) {
    for (let i = 0; i < drawn[s]!.length; i++) {
      const ux = standard[s]![i]![0] - CENTRE - mx
      const uy = standard[s]![i]![1] - CENTRE - my
      spread += ux * ux + uy * uy
      covariance += ux * (drawn[s]![i]![0] - CENTRE - wx) + uy * (drawn[s]![i]![1] - CENTRE - wy)
    }
  }
  const [low, high] = PLACEMENT_BOUNDS.scale
  const scale = Math.min(high, Math.max(low, (covariance + SCALE_PRIOR) / (spread + SCALE_PRIOR)))
  let dx = wx - scale * mx
  let dy = wy - scale * my
  const offset = Math.hypot(dx, dy)
  if (offset > PLACEMENT_BOUNDS.offset) {
    dx *= PLACEMENT_BOUNDS.offset / offset
    dy *= PLACEMENT_BOUNDS.offset / offset
  }
  return { dx, dy, scale }
}

/**
 * Where the learner writes, from the strokes accepted so far (each drawing with the index of the
 * stroke it was taken as), to pass as `placement` for the next one; undefined before any.
 */
export function learnerPlacement(character: StrokeMedians, accepted: readonly { index: number, drawn: readonly Point[] }[]): Placement | undefined {
  const usable = accepted.filter(({ index, drawn }) => index >= 0 && index < character.medians.length && drawn.length > 0)
  if (!usable.length)
    return undefined
  const { lines } = prepare(character)
  return fitPlacement(usable.map(({ drawn }) => resample(steadyLine(drawn), SAMPLES)), usable.map(({ index }) => lines[index]!))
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
  let sx = 0
  let sy = 0
  for (const [x, y] of line) {
    sx += x
    sy += y
  }
  const [cx, cy] = [sx / line.length, sy / line.length]
  return line.map(([x, y]) => [x - cx, y - cy] as const)
}
