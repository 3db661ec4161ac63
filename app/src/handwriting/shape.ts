// How the recogniser sees strokes: each one resampled to a fixed number of points, the whole
// drawing moved and scaled by its ink's moments (so size and place in the pad do not count), and
// an order-free summary of the ink's directions on a coarse grid for the first, quick comparison.
import { type Point, resampleFlat } from '../../../contract/geometry'

/** Points each stroke is resampled to. */
export const POINTS = 10
/** The direction grid: cells a side, and orientations (0°, 45°, 90°, 135°; a stroke's way along it does not count). */
export const GRID = 6
export const ORIENTATIONS = 4
export const FEATURES = GRID * GRID * ORIENTATIONS
/** Half the width of the area the grid covers, in standard deviations of the ink. */
const GRID_REACH = 2.1

/** Below this ratio of its spreads a shape is not stretched further. */
const THINNEST = 0.6

/** Sums of the ink's points, weighted by the length each stands for: w, wx, wy, wx², wy². */
export type Moments = [number, number, number, number, number]

/** Where a drawing's centre is and how far it spreads, per axis. */
export type Frame = { cx: number, cy: number, sx: number, sy: number }

/**
 * Even a dot counts for something: without this a drawing of only dots would have no spread.
 * In the 1024 box's units per point.
 */
const DOT_WEIGHT = 2

let flat = new Float64Array(256)

/** Resampled points of one stroke, written into `out` at `at` as x, y pairs; returns its length. */
export function resampleInto(line: readonly Point[], out: Float64Array | Float32Array, at: number): number {
  if (flat.length < line.length * 2)
    flat = new Float64Array(line.length * 2)
  let length = 0
  for (let i = 0; i < line.length; i++) {
    flat[2 * i] = line[i]![0]
    flat[2 * i + 1] = line[i]![1]
    if (i)
      length += Math.hypot(flat[2 * i]! - flat[2 * i - 2]!, flat[2 * i + 1]! - flat[2 * i - 1]!)
  }
  resampleFlat(flat, line.length, POINTS, out, at)
  return length
}

/** Adds a resampled stroke of `length` to the moment sums. */
export function addMoments(sums: Moments, points: Float64Array | Float32Array, at: number, length: number): void {
  const w = length / POINTS + DOT_WEIGHT
  for (let k = 0; k < POINTS; k++) {
    const x = points[at + 2 * k]!
    const y = points[at + 2 * k + 1]!
    sums[0] += w
    sums[1] += w * x
    sums[2] += w * y
    sums[3] += w * x * x
    sums[4] += w * y * y
  }
}

/**
 * The frame of ink with these sums. Each axis is scaled between its own spread and the common one
 * (`axisWeight` 1: each axis to unit spread, 0: the shape's proportions kept), so a character
 * written wider or narrower than the data still lines up, while a line stays a line.
 */
export function frameOf(sums: Readonly<Moments>, axisWeight: number): Frame {
  const w = sums[0] || 1
  const cx = sums[1] / w
  const cy = sums[2] / w
  const vx = Math.max(0, sums[3] / w - cx * cx)
  const vy = Math.max(0, sums[4] / w - cy * cy)
  const common = Math.sqrt((vx + vy) / 2) || 1
  // A shape thinner than this keeps its proportions: a line's small waver is no shape of its own.
  const floor = THINNEST * Math.sqrt(Math.max(vx, vy)) || 1
  const sx = Math.max(Math.sqrt(vx), floor) ** axisWeight * common ** (1 - axisWeight)
  const sy = Math.max(Math.sqrt(vy), floor) ** axisWeight * common ** (1 - axisWeight)
  return { cx, cy, sx, sy }
}

/** Log of the spread's width to height, as far as the frame would stretch: how wide the shape is, which the frame partly hides. */
export function aspectOf(sums: Readonly<Moments>): number {
  const w = sums[0] || 1
  const sx = Math.sqrt(Math.max(0, sums[3] / w - (sums[1] / w) ** 2))
  const sy = Math.sqrt(Math.max(0, sums[4] / w - (sums[2] / w) ** 2))
  const floor = THINNEST * Math.max(sx, sy) || 1
  return Math.log(Math.max(sx, floor) / Math.max(sy, floor))
}

/** Moves `count` points from `from` into `frame`'s units, into `out`. */
export function toFrame(from: Float64Array | Float32Array, at: number, count: number, frame: Frame, out: Float64Array | Float32Array, outAt: number): void {
  const { cx, cy, sx, sy } = frame
  for (let k = 0; k < count; k++) {
    out[outAt + 2 * k] = (from[at + 2 * k]! - cx) / sx
    out[outAt + 2 * k + 1] = (from[at + 2 * k + 1]! - cy) / sy
  }
}

const ORIENTATION_STEP = Math.PI / ORIENTATIONS

/**
 * The direction grid of `strokes` resampled strokes (points in frame units), into `out` at `at`,
 * scaled to unit length. Each piece of ink spreads over the four nearest cells and the two nearest
 * orientations, so a stroke a little off still meets its place; the square root keeps long strokes
 * from drowning short ones.
 */
export function directionGrid(points: Float64Array | Float32Array, first: number, strokes: number, out: Float32Array, at: number): void {
  out.fill(0, at, at + FEATURES)
  for (let s = 0; s < strokes; s++) {
    const base = (first + s) * POINTS * 2
    for (let k = 0; k + 1 < POINTS; k++) {
      const ax = points[base + 2 * k]!
      const ay = points[base + 2 * k + 1]!
      const dx = points[base + 2 * k + 2]! - ax
      const dy = points[base + 2 * k + 3]! - ay
      const length = Math.hypot(dx, dy)
      if (length === 0)
        continue
      let angle = Math.atan2(dy, dx)
      if (angle < 0)
        angle += Math.PI
      const o = angle / ORIENTATION_STEP
      const o0 = Math.floor(o) % ORIENTATIONS
      const o1 = (o0 + 1) % ORIENTATIONS
      const fo = o - Math.floor(o)
      // Two samples a piece, a quarter from each end.
      for (let t = 0.25; t < 1; t += 0.5) {
        const gx = Math.min(GRID - 1, Math.max(0, ((ax + t * dx) + GRID_REACH) / (2 * GRID_REACH) * GRID - 0.5))
        const gy = Math.min(GRID - 1, Math.max(0, ((ay + t * dy) + GRID_REACH) / (2 * GRID_REACH) * GRID - 0.5))
        const x0 = Math.min(GRID - 2, Math.floor(gx))
        const y0 = Math.min(GRID - 2, Math.floor(gy))
        const fx = gx - x0
        const fy = gy - y0
        const w = length / 2
        const c = at + (y0 * GRID + x0) * ORIENTATIONS
        const right = ORIENTATIONS
        const down = GRID * ORIENTATIONS
        const w00 = w * (1 - fx) * (1 - fy)
        const w10 = w * fx * (1 - fy)
        const w01 = w * (1 - fx) * fy
        const w11 = w * fx * fy
        out[c + o0]! += w00 * (1 - fo)
        out[c + o1]! += w00 * fo
        out[c + right + o0]! += w10 * (1 - fo)
        out[c + right + o1]! += w10 * fo
        out[c + down + o0]! += w01 * (1 - fo)
        out[c + down + o1]! += w01 * fo
        out[c + right + down + o0]! += w11 * (1 - fo)
        out[c + right + down + o1]! += w11 * fo
      }
    }
  }
  let norm = 0
  for (let d = 0; d < FEATURES; d++) {
    const v = Math.sqrt(out[at + d]!)
    out[at + d] = v
    norm += v * v
  }
  norm = Math.sqrt(norm) || 1
  for (let d = 0; d < FEATURES; d++)
    out[at + d]! /= norm
}

const STRIDE = POINTS * 2

/** Shaky ink: each point averaged with its neighbours, the ends kept where they are. */
export function smooth(line: readonly Point[]): Point[] {
  if (line.length < 5)
    return [...line]
  const out: Point[] = [line[0]!]
  for (let i = 1; i + 1 < line.length; i++) {
    const [ax, ay] = line[i - 1]!
    const [bx, by] = line[i]!
    const [cx, cy] = line[i + 1]!
    out.push([(ax + 2 * bx + cx) / 4, (ay + 2 * by + cy) / 4])
  }
  out.push(line.at(-1)!)
  return out
}

/** Two resampled strokes as one line (the pen's way from one to the next included), resampled. */
export function concatInto(a: Float64Array | Float32Array, ai: number, b: Float64Array | Float32Array, bi: number, out: Float64Array, at: number): void {
  line.set(a.subarray(ai, ai + STRIDE), 0)
  line.set(b.subarray(bi, bi + STRIDE), STRIDE)
  resampleFlat(line, 2 * POINTS, POINTS, out, at)
}

/** Strokes `from`..`to` of `framed` as one line, resampled into `out`. */
export function concatRun(framed: Float64Array, from: number, to: number, out: Float64Array): void {
  const points = (to - from + 1) * POINTS
  if (line.length < points * 2)
    line = new Float64Array(points * 2)
  line.set(framed.subarray(from * STRIDE, (to + 1) * STRIDE), 0)
  resampleFlat(line, points, POINTS, out, 0)
}

// Room for the lines being joined, grown as needed.
let line = new Float64Array(8 * STRIDE)
