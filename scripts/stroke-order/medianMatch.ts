/** Matching two stroke lists of one character by their centre lines, resampled evenly along their length. */
import { type Point, resample } from '../../contract/geometry.ts'

export type Median = readonly Point[]

/** Points each centre line is resampled to before two are compared. */
const SAMPLES = 16

/** Mean distance between corresponding resampled points; `reversed` compares against b run backwards. */
export function medianDistance(a: readonly Point[], b: readonly Point[], reversed = false): number {
  let sum = 0
  for (let i = 0; i < a.length; i++) {
    const q = b[reversed ? b.length - 1 - i : i]!
    sum += Math.hypot(a[i]![0] - q[0], a[i]![1] - q[1])
  }
  return sum / a.length
}

/** Minimum-cost assignment (Hungarian method) of rows to columns of a square matrix: result[row] = column. */
export function assign(cost: number[][]): number[] {
  const n = cost.length
  const u = Array.from({ length: n + 1 }, () => 0)
  const v = Array.from({ length: n + 1 }, () => 0)
  const p = Array.from({ length: n + 1 }, () => 0)
  const way = Array.from({ length: n + 1 }, () => 0)
  for (let i = 1; i <= n; i++) {
    p[0] = i
    let j0 = 0
    const minv = Array.from({ length: n + 1 }, () => Infinity)
    const used = Array.from({ length: n + 1 }, () => false)
    do {
      used[j0] = true
      const i0 = p[j0]!
      let delta = Infinity
      let j1 = 0
      for (let j = 1; j <= n; j++) {
        if (used[j])
          continue
        const cur = cost[i0 - 1]![j - 1]! - u[i0]! - v[j]!
        if (cur < minv[j]!) {
          minv[j] = cur
          way[j] = j0
        }
        if (minv[j]! < delta) {
          delta = minv[j]!
          j1 = j
        }
      }
      for (let j = 0; j <= n; j++) {
        if (used[j]) {
          u[p[j]!] = u[p[j]!]! + delta
          v[j] = v[j]! - delta
        }
        else {
          minv[j] = minv[j]! - delta
        }
      }
      j0 = j1
    } while (p[j0] !== 0)
    do {
      const j1 = way[j0]!
      p[j0] = p[j1]!
      j0 = j1
    } while (j0)
  }
  const result = Array.from({ length: n }, () => 0)
  for (let j = 1; j <= n; j++)
    result[p[j]! - 1] = j - 1
  return result
}

export type OrderMatch = {
  /** order[k] = index in `ours` of the stroke the other list writes k-th. */
  order: number[]
  /** Largest distance of a matched pair: large means the shapes differ, not just the order. */
  worst: number
  /** Strokes (by the other list's position) matched best when run backwards. */
  reversed: number[]
}

/** Matches the other list's strokes to ours by geometry; both in the same coordinates. */
export function matchOrder(ours: readonly Median[], theirs: readonly Median[]): OrderMatch {
  const a = ours.map(m => resample(m, SAMPLES))
  const b = theirs.map(m => resample(m, SAMPLES))
  // Direction-free cost, so a stroke drawn the other way still finds its partner.
  const cost = b.map(tb => a.map(ta => Math.min(medianDistance(tb, ta), medianDistance(tb, ta, true))))
  const order = assign(cost)
  const worst = Math.max(0, ...order.map((i, k) => cost[k]![i]!))
  const reversed = order.flatMap((i, k) => medianDistance(b[k]!, a[i]!, true) < medianDistance(b[k]!, a[i]!) ? [k] : [])
  return { order, worst, reversed }
}

/** Cost of leaving a stroke unmatched when the two lists have different stroke counts. */
const UNMATCHED = 80

/**
 * For lists of different length: matches what can be matched and tells whether the matched strokes
 * come in the same relative order (true) or not; pairs = [ours, theirs] index pairs, by their order.
 */
export function matchPartial(ours: readonly Median[], theirs: readonly Median[]): { pairs: [number, number][], sameOrder: boolean } {
  const a = ours.map(m => resample(m, SAMPLES))
  const b = theirs.map(m => resample(m, SAMPLES))
  const n = Math.max(a.length, b.length)
  const cost = Array.from({ length: n }, (_, k) => Array.from({ length: n }, (_, i) =>
    k < b.length && i < a.length ? Math.min(medianDistance(b[k]!, a[i]!), medianDistance(b[k]!, a[i]!, true)) : UNMATCHED))
  const order = assign(cost)
  const pairs = order.flatMap((i, k): [number, number][] => k < b.length && i < a.length && cost[k]![i]! < UNMATCHED ? [[i, k]] : [])
  const sameOrder = pairs.every(([i], p) => p === 0 || i > pairs[p - 1]![0])
  return { pairs, sameOrder }
}
