// The handwriting recogniser: pure (no DOM), the same in the app's worker and on the command line.
//
// A drawing is compared with every template in two steps. First a quick, order-free look: the
// direction grids of the whole drawing (for a finished character) and an in-order look at the
// first strokes (for one still being written), each keeping a short list. Then each listed
// template is matched stroke to stroke: every drawn stroke is paired with a template stroke by the
// cheapest assignment, whatever the order they were written in; a drawn stroke that covers two
// neighbouring template strokes (written in one movement) or two drawn strokes that together make
// one (the pen lifted half way) are joined where that explains the drawing better; a stroke drawn
// backwards is matched the other way round at a cost; and a drawing with fewer strokes than the
// template is also compared as the template's beginning. Last, unless the best so far has more
// strokes than were drawn, the best few are matched again with each stroke's points free to slide
// along their match, as a stroke whose ends run on or stop short, or drawn at another pace, needs.
import type { Point } from '../../../contract/geometry'
import { createAssigner } from './assignment'
import { nearest } from './nearest'
import { addMoments, aspectOf, concatInto, concatRun, directionGrid, FEATURES, type Frame, frameOf, type Moments, POINTS, resampleInto, smooth, toFrame } from './shape'
import type { Template } from './templates'

/**
 * How the recogniser weighs what it sees. Costs are in the drawing's own units: a stroke's mean
 * distance from its match, in spreads of the ink (a whole character is about 3.5 spreads wide).
 */
export type RecognizerOptions = {
  /** Templates kept by the quick look at the whole drawing. Default 200. */
  shortlist?: number
  /** Templates kept by the quick look at the drawing as a beginning. Default 80. */
  beginnings?: number
  /** How many strokes fewer (joined) or more (lifted) than drawn a finished template may have. Default 3 and 2. */
  fewerStrokes?: number
  moreStrokes?: number
  /** Cost of a template stroke nothing drawn matches. Default 0.55. */
  missing?: number
  /** Cost of a drawn stroke that matches no template stroke. Default 0.55. */
  extra?: number
  /** What being only the beginning of a template costs beyond its match. Default 0.2. */
  unfinished?: number
  /** Per level of rarity (0 to 3). Default 0.01. */
  rarity?: number
  /** Per unit of log aspect difference. Default 0.1. */
  aspect?: number
  /** Between each axis scaled to unit spread (1) and proportions kept (0). Default 0.6. */
  axisWeight?: number
  /** The part of a stroke's offset from its match counted at `placeRate` instead of in full. Default 0.7 and 0.35. */
  placeForgiven?: number
  placeRate?: number
  /** Pair strokes by the cheapest assignment whatever their order (else in writing order). Default true; false only to measure what it brings. */
  orderFree?: boolean
  /** Join neighbouring strokes where one movement or a lift explains the drawing better. Default true; false only to measure. */
  joinsAndLifts?: boolean
  /** What each such join costs: most drawings have none, and a join must not make a template with more strokes cheap. Default 0.3. */
  joining?: number
  /**
   * The best this many are matched again with each stroke's points free to slide along their match
   * (a stroke's ends run on or stop short, its pace differs). At most 10 keeps the ten best the same
   * and only their order changes. Default 6; 0 to leave out.
   */
  elastic?: number
  /** How far along a stroke (of its resampled points) a point may slide. Default 3. */
  slide?: number
  /** What a stroke drawn backwards costs beyond its match. Default 0.15. */
  backwards?: number
}

export type Recognizer = {
  /** The characters most like the drawing, best first: at most `count`; none for no strokes. */
  recognize: (strokes: readonly (readonly Point[])[], count?: number) => string[]
  /** Number of templates. */
  size: number
}

const DEFAULTS: Required<RecognizerOptions> = {
  shortlist: 200,
  beginnings: 80,
  fewerStrokes: 3,
  moreStrokes: 2,
  missing: 0.55,
  extra: 0.55,
  unfinished: 0.2,
  rarity: 0.01,
  aspect: 0.1,
  axisWeight: 0.6,
  placeForgiven: 0.7,
  placeRate: 0.35,
  orderFree: true,
  joinsAndLifts: true,
  joining: 0.3,
  elastic: 6,
  slide: 3,
  backwards: 0.15,
}

/** Strokes of a drawing the recogniser looks at: nothing in the data has more than 36. */
const MOST_STROKES = 40
/** A beginning's own later strokes a drawing may already have written out of order. */
const AHEAD = 3
const STRIDE = POINTS * 2
/** Pairs of strokes further apart than this (in `distance`) are not matched elastically. */
const ELASTIC_REACH = 1
/** The quick in-order look compares every third point of a stroke. */
const QUICK_STEP = 3

export function createRecognizer(templates: readonly Template[], options: RecognizerOptions = {}): Recognizer {
  const o = { ...DEFAULTS, ...options }
  const size = templates.length
  const chars = templates.map(t => t.char)
  const rank = Uint8Array.from(templates, t => t.rank)
  const first = new Int32Array(size)
  const count = new Uint8Array(size)
  let total = 0
  templates.forEach((t, i) => {
    first[i] = total
    count[i] = Math.min(MOST_STROKES, t.strokes.length)
    total += count[i]!
  })

  // Every template stroke resampled, in its template's own frame.
  const points = new Float32Array(total * STRIDE)
  // The frame of each beginning: the template's first strokes up to this one (cx, cy, 1/sx, 1/sy).
  const beginnings = new Float32Array(total * 4)
  const aspect = new Float32Array(size)
  const grids = new Float32Array(size * FEATURES)
  const raw = new Float64Array(MOST_STROKES * STRIDE)
  const lengths = new Float64Array(MOST_STROKES)
  templates.forEach((t, i) => {
    const sums: Moments = [0, 0, 0, 0, 0]
    for (let s = 0; s < count[i]!; s++) {
      lengths[s] = resampleInto(t.strokes[s]!, raw, s * STRIDE)
      addMoments(sums, raw, s * STRIDE, lengths[s]!)
    }
    aspect[i] = aspectOf(sums)
    const frame = frameOf(sums, o.axisWeight)
    toFrame(raw, 0, count[i]! * POINTS, frame, points, first[i]! * STRIDE)
    const running: Moments = [0, 0, 0, 0, 0]
    for (let s = 0; s < count[i]!; s++) {
      const at = first[i]! + s
      // The weights stay those of the box, so a beginning's frame weighs its strokes as the whole does.
      addMoments(running, points, at * STRIDE, lengths[s]!)
      const f = frameOf(running, o.axisWeight)
      beginnings[at * 4] = f.cx
      beginnings[at * 4 + 1] = f.cy
      beginnings[at * 4 + 2] = 1 / f.sx
      beginnings[at * 4 + 3] = 1 / f.sy
    }
    directionGrid(points, first[i]!, count[i]!, grids, i * FEATURES)
  })

  const assigner = createAssigner(MOST_STROKES * 2)
  const cost = new Float64Array((MOST_STROKES * 2) ** 2)
  const rowOf = new Int32Array(MOST_STROKES * 2)
  const framed = new Float64Array((MOST_STROKES + AHEAD) * STRIDE)
  const joined = new Float64Array(STRIDE)
  const runFrom = new Int32Array(MOST_STROKES * 2)
  const runTo = new Int32Array(MOST_STROKES * 2)
  const runCost = new Float64Array(MOST_STROKES * 2)
  const ownerOf = new Int32Array(MOST_STROKES * 2)
  // The elastic matching's table of the cheapest ways so far, and the drawn stroke turned round.
  const ways = new Float64Array((POINTS + 1) * (POINTS + 1))
  const reversed = new Float64Array(STRIDE)
  let elastic = false

  function recognize(drawn: readonly (readonly Point[])[], want = 10): string[] {
    const strokes = drawn.filter(line => line.length > 0).slice(0, MOST_STROKES)
    const n = strokes.length
    if (!n)
      return []
    const input = prepareInput(strokes, o.axisWeight)

    const scores = new Map<number, number>()
    // Whether a template's best match was as a beginning (else as the whole character).
    const asBeginning = new Set<number>()
    const keep = (t: number, score: number, beginning: boolean) => {
      const known = scores.get(t)
      if (known === undefined || score < known) {
        scores.set(t, score)
        if (beginning)
          asBeginning.add(t)
        else
          asBeginning.delete(t)
      }
    }

    // Finished characters: the grid's nearest within the stroke-count window.
    const lo = Math.max(1, n - o.moreStrokes)
    const hi = n + o.fewerStrokes
    const near = nearest(o.shortlist, (t) => {
      const m = count[t]!
      if (m < lo || m > hi)
        return -Infinity
      let dot = 0
      const at = t * FEATURES
      for (let d = 0; d < FEATURES; d++)
        dot += grids[at + d]! * input.grid[d]!
      return dot
    }, size)
    for (const t of near)
      keep(t, matchWhole(t, input), false)

    // Characters still being written: the first strokes in order, in the frame of as many strokes.
    if (n < MOST_STROKES) {
      const begun = nearest(o.beginnings, t => (count[t]! > n ? -beginningGap(t, input) : -Infinity), size)
      for (const t of begun)
        keep(t, matchBeginning(t, input) + o.unfinished, true)
    }

    const ranked = [...scores].map(([t, score]) => [t, score + o.rarity * rank[t]!] as const)
      .sort((a, b) => a[1] - b[1])
    // The best few again, each matched elastically the way it was matched before; they keep the
    // top places, in their new order. Not while the best has more strokes than were drawn (a
    // beginning, or strokes written in one movement): sliding points then makes the poorer strokes
    // of characters with as many strokes as drawn cheaper than the missing and joined ones cost.
    const fewerDrawn = ranked.length > 0 && count[ranked[0]![0]]! > n
    const best = ranked.slice(0, fewerDrawn ? 0 : o.elastic)
    elastic = true
    try {
      best.forEach(([t], i) => {
        const score = asBeginning.has(t) ? matchBeginning(t, input) + o.unfinished : matchWhole(t, input)
        best[i] = [t, score + o.rarity * rank[t]!]
      })
    }
    finally {
      elastic = false
    }
    best.sort((a, b) => a[1] - b[1])
    return [...best, ...ranked.slice(best.length)].slice(0, want).map(([t]) => chars[t]!)
  }

  type Input = ReturnType<typeof prepareInput>

  function prepareInput(strokes: readonly (readonly Point[])[], axisWeight: number) {
    const n = strokes.length
    const rawInput = new Float64Array(n * STRIDE)
    const lengthsIn = new Float64Array(n)
    const sums: Moments = [0, 0, 0, 0, 0]
    strokes.forEach((line, s) => {
      lengthsIn[s] = resampleInto(smooth(line), rawInput, s * STRIDE)
      addMoments(sums, rawInput, s * STRIDE, lengthsIn[s]!)
    })
    const frame = frameOf(sums, axisWeight)
    const pts = new Float64Array(n * STRIDE)
    toFrame(rawInput, 0, n * POINTS, frame, pts, 0)
    const grid = new Float32Array(FEATURES)
    directionGrid(pts, 0, n, grid, 0)
    // Each pair of strokes drawn one after the other, as one line: a stroke lifted half way.
    const pairs = new Float64Array(Math.max(0, n - 1) * STRIDE)
    for (let s = 0; s + 1 < n; s++)
      concatInto(pts, s * STRIDE, pts, (s + 1) * STRIDE, pairs, s * STRIDE)
    return { n, pts, grid, pairs, aspect: aspectOf(sums) }
  }

  /** How unlike two resampled strokes are: `plainDistance`, or in the second look `elasticDistance`. */
  function distance(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number): number {
    const plain = plainDistance(a, ai, b, bi)
    // Strokes this far apart are no match whatever their pace: the elastic look is spent on the near ones.
    return elastic && plain < ELASTIC_REACH ? elasticDistance(a, ai, b, bi) : plain
  }

  /** How far apart the centres of the last two strokes `placeCost` compared lie (kept, not made anew: it runs for every pair). */
  const apart = { x: 0, y: 0 }

  /** What two resampled strokes' centres lying apart costs; leaves how far apart in `apart`. */
  function placeCost(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number): number {
    let mx = 0
    let my = 0
    for (let k = 0; k < STRIDE; k += 2) {
      mx += a[ai + k]! - b[bi + k]!
      my += a[ai + k + 1]! - b[bi + k + 1]!
    }
    apart.x = mx / POINTS
    apart.y = my / POINTS
    return o.placeRate * o.placeForgiven * Math.sqrt(apart.x * apart.x + apart.y * apart.y)
  }

  /**
   * Mean distance between two resampled strokes, where part of the way their centres lie apart
   * counts at a lower rate: a stroke a little out of place is still the same stroke. A drawn
   * stroke running against the other is also compared the other way round, at `backwards`.
   */
  function plainDistance(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number): number {
    const place = placeCost(a, ai, b, bi)
    const sx = o.placeForgiven * apart.x
    const sy = o.placeForgiven * apart.y
    let sum = 0
    for (let k = 0; k < STRIDE; k += 2) {
      const dx = a[ai + k]! - b[bi + k]! - sx
      const dy = a[ai + k + 1]! - b[bi + k + 1]! - sy
      sum += Math.sqrt(dx * dx + dy * dy)
    }
    if (!endsCrossed(a, ai, b, bi))
      return sum / POINTS + place
    // Perhaps drawn backwards: the same points the other way round, at a cost.
    const last = STRIDE - 2
    let back = 0
    for (let k = 0; k < STRIDE; k += 2) {
      const dx = a[ai + last - k]! - b[bi + k]! - sx
      const dy = a[ai + last - k + 1]! - b[bi + k + 1]! - sy
      back += Math.sqrt(dx * dx + dy * dy)
    }
    return Math.min(sum, back + o.backwards * POINTS) / POINTS + place
  }

  /** Whether the drawn stroke runs from end to start against the other: it may have been drawn backwards. */
  function endsCrossed(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number): boolean {
    const last = STRIDE - 2
    return (a[ai + last]! - a[ai]!) * (b[bi + last]! - b[bi]!) + (a[ai + last + 1]! - a[ai + 1]!) * (b[bi + last + 1]! - b[bi + 1]!) < 0
  }

  /**
   * As `distance`, with each point free to slide a little along the other stroke (dynamic time
   * warping in a band of `slide` points, ends held together), so a stroke whose ends run on or
   * stop short, or drawn at another pace, still meets its match point for point; and the drawn
   * stroke is tried backwards too, at a cost. The diagonal way weighs double, so a match that
   * needs no sliding costs what `distance` gives.
   */
  function elasticDistance(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number): number {
    const place = placeCost(a, ai, b, bi)
    const sx = o.placeForgiven * apart.x
    const sy = o.placeForgiven * apart.y
    const forward = warped(a, ai, b, bi, sx, sy)
    if (!endsCrossed(a, ai, b, bi))
      return forward + place
    const last = STRIDE - 2
    for (let k = 0; k < STRIDE; k += 2) {
      reversed[k] = a[ai + last - k]!
      reversed[k + 1] = a[ai + last + 1 - k]!
    }
    const backward = warped(reversed, 0, b, bi, sx, sy) + o.backwards
    return Math.min(forward, backward) + place
  }

  /** The cheapest warped match of two resampled strokes, `a` moved by (−sx, −sy): mean distance a point. */
  function warped(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number, sx: number, sy: number): number {
    const side = POINTS + 1
    // Row 0 and column 0 stay out of reach, and so does each row's cell just past the band.
    ways.fill(Infinity)
    for (let i = 1; i <= POINTS; i++) {
      const ax = a[ai + 2 * i - 2]! - sx
      const ay = a[ai + 2 * i - 1]! - sy
      for (let j = Math.max(1, i - o.slide); j <= Math.min(POINTS, i + o.slide); j++) {
        const dx = ax - b[bi + 2 * j - 2]!
        const dy = ay - b[bi + 2 * j - 1]!
        const d = Math.sqrt(dx * dx + dy * dy)
        // The ends stay together: letting either stroke begin or end part way along the other
        // (at a cost a point) lost more than it won, the strokes' lengths telling characters apart.
        const diagonal = i === 1 && j === 1 ? 0 : ways[(i - 1) * side + j - 1]!
        ways[i * side + j] = Math.min(diagonal + 2 * d, ways[(i - 1) * side + j]! + d, ways[i * side + j - 1]! + d)
      }
    }
    return ways[POINTS * side + POINTS]! / (2 * POINTS)
  }

  /** Template strokes `from`..`to` (in `framed`) as one line, resampled, into `joined`. */
  function joinTemplate(from: number, to: number): void {
    concatRun(framed, from, to, joined)
  }

  /**
   * The cost of the best match of the drawing's n strokes with `m` template strokes held in
   * `framed`. Template strokes from `optional` on may stay unmatched for free.
   */
  function match(input: Input, m: number, optional: number): number {
    const n = input.n
    const size = Math.max(n, m)
    for (let i = 0; i < size; i++) {
      for (let j = 0; j < size; j++) {
        let c: number
        if (i < n && j < m)
          c = distance(input.pts, i * STRIDE, framed, j * STRIDE)
        else if (j < m)
          c = j < optional ? o.missing : 0
        else
          c = i < n ? o.extra : 0
        cost[i * size + j] = c
      }
    }
    let best = o.orderFree ? assigner.assign(cost, size, rowOf) : inOrder(size)
    if (!o.joinsAndLifts)
      return best
    if (n < Math.min(m, optional))
      best -= repairJoins(input, m, optional, size)
    else if (n > m)
      best -= repairSplits(input, m, size)
    return best
  }

  /** Each drawn stroke paired with the template stroke of its own place in the order. */
  function inOrder(size: number): number {
    let total = 0
    for (let j = 0; j < size; j++) {
      rowOf[j] = j
      total += cost[j * size + j]!
    }
    return total
  }

  /**
   * Template strokes left unmatched next to a matched one: the drawn stroke may have covered both
   * in one movement. Joins them while that lowers the cost; returns the saving. Joins and lifts
   * are judged plainly even in the elastic look: sliding points along a joined line makes too
   * many joins cheap.
   */
  function repairJoins(input: Input, m: number, optional: number, size: number): number {
    const n = input.n
    // For each drawn stroke the run of template strokes it covers, and that run's cost.
    runFrom.fill(-1, 0, n)
    ownerOf.fill(-1, 0, m)
    for (let j = 0; j < m; j++) {
      const i = rowOf[j]!
      if (i < n) {
        runFrom[i] = j
        runTo[i] = j
        runCost[i] = cost[i * size + j]!
        ownerOf[j] = i
      }
    }
    let saved = 0
    for (let improved = true; improved;) {
      improved = false
      let bestGain = 1e-9
      let bestI = -1
      let bestFrom = 0
      let bestTo = 0
      let bestCost = 0
      for (let j = 0; j < Math.min(m, optional); j++) {
        if (ownerOf[j] !== -1)
          continue
        for (let side = j - 1; side <= j + 1; side += 2) {
          if (side < 0 || side >= m || ownerOf[side]! < 0)
            continue
          const i = ownerOf[side]!
          const from = Math.min(runFrom[i]!, j)
          const to = Math.max(runTo[i]!, j)
          joinTemplate(from, to)
          const joinedCost = plainDistance(input.pts, i * STRIDE, joined, 0)
          const gain = runCost[i]! + o.missing - joinedCost - o.joining
          if (gain > bestGain) {
            bestGain = gain
            bestI = i
            bestFrom = from
            bestTo = to
            bestCost = joinedCost
          }
        }
      }
      if (bestI >= 0) {
        for (let j = bestFrom; j <= bestTo; j++)
          ownerOf[j] = bestI
        runFrom[bestI] = bestFrom
        runTo[bestI] = bestTo
        runCost[bestI] = bestCost
        saved += bestGain
        improved = true
      }
    }
    return saved
  }

  /** Drawn strokes left unmatched next (in time) to a matched one: the pen lifted half way. */
  function repairSplits(input: Input, m: number, size: number): number {
    const n = input.n
    const partner = new Int32Array(n).fill(-1)
    for (let j = 0; j < m; j++) {
      const i = rowOf[j]!
      if (i < n)
        partner[i] = j
    }
    let saved = 0
    const merged = new Uint8Array(n)
    for (let i = 0; i < n; i++) {
      if (partner[i] !== -1 || merged[i])
        continue
      let bestGain = 1e-9
      let bestPair = -1
      for (let other = i - 1; other <= i + 1; other += 2) {
        if (other < 0 || other >= n || partner[other]! < 0 || merged[other])
          continue
        const j = partner[other]!
        const pair = Math.min(i, other)
        const gain = cost[other * size + j]! + o.extra - plainDistance(input.pairs, pair * STRIDE, framed, j * STRIDE) - o.joining
        if (gain > bestGain) {
          bestGain = gain
          bestPair = other
        }
      }
      if (bestPair >= 0) {
        merged[i] = 1
        merged[bestPair] = 1
        saved += bestGain
      }
    }
    return saved
  }

  function matchWhole(t: number, input: Input): number {
    const m = count[t]!
    framed.set(points.subarray(first[t]! * STRIDE, (first[t]! + m) * STRIDE))
    const matched = match(input, m, m)
    return matched / input.n + o.aspect * Math.abs(aspect[t]! - input.aspect)
  }

  function beginningFrame(t: number, k: number): Frame {
    const at = (first[t]! + k - 1) * 4
    return { cx: beginnings[at]!, cy: beginnings[at + 1]!, sx: 1 / beginnings[at + 2]!, sy: 1 / beginnings[at + 3]! }
  }

  /** The drawing as the template's first n strokes: one line of points a stroke, in order. */
  function beginningGap(t: number, input: Input): number {
    const n = input.n
    const base = first[t]! * STRIDE
    const at = (first[t]! + n - 1) * 4
    const cx = beginnings[at]!
    const cy = beginnings[at + 1]!
    const ix = beginnings[at + 2]!
    const iy = beginnings[at + 3]!
    const pts = input.pts
    let gap = 0
    for (let s = 0; s < n; s++) {
      for (let k = 0; k < POINTS; k += QUICK_STEP) {
        const at = s * STRIDE + 2 * k
        const dx = (points[base + at]! - cx) * ix - pts[at]!
        const dy = (points[base + at + 1]! - cy) * iy - pts[at + 1]!
        gap += Math.sqrt(dx * dx + dy * dy)
      }
    }
    return gap / n
  }

  function matchBeginning(t: number, input: Input): number {
    const n = input.n
    const m = Math.min(count[t]!, n + AHEAD)
    toFrame(points, first[t]! * STRIDE, m * POINTS, beginningFrame(t, n), framed, 0)
    return match(input, m, n) / n
  }

  return { recognize, size }
}
