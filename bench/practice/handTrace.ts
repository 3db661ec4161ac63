// Synthetic handwriting for the practice benchmark: a stroke's median as a hand on a phone would
// trace it. Seeded, so every run judges the same drawings.
import type { Point } from '../../app/src/practice/judge.ts'
import { polylineLength } from '../../app/src/practice/judge.ts'

/** A small fast seeded generator (mulberry32): the same seed gives the same drawings. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function gaussian(random: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random())
}

/** Where the learner puts the whole character: offset (box units) and scale about the box centre. */
export type Placement = { dx: number, dy: number, scale: number }

export type HandNoise = {
  /** Spread (standard deviation) of the whole character's offset, in box units. */
  offset: number
  /** Largest change of the whole character's size, as a share (0.07 = ±7 %). */
  scale: number
  /** Spread of each sampled point around the line (hand tremor, touch sensor). */
  jitter: number
  /** Largest slow sideways wander of a stroke. */
  wander: number
  /** Largest share of a stroke's length left off or drawn past at each end. */
  ends: number
}

/** A careful learner tracing over the outline on a phone. */
export const TRACING_HAND: HandNoise = { offset: 16, scale: 0.06, jitter: 3, wander: 12, ends: 0.08 }

/** A learner writing from memory on the bare grid: the character put further aside and sized more freely. */
export const WRITING_HAND: HandNoise = { offset: 40, scale: 0.1, jitter: 3, wander: 16, ends: 0.1 }

export function placeCharacter(random: () => number, noise: HandNoise): Placement {
  return { dx: gaussian(random) * noise.offset, dy: gaussian(random) * noise.offset, scale: 1 + (random() * 2 - 1) * noise.scale }
}

function pointAt(median: readonly Point[], distance: number): Point {
  let walked = 0
  for (let i = 1; i < median.length; i++) {
    const [ax, ay] = median[i - 1]!
    const [bx, by] = median[i]!
    const step = Math.hypot(bx - ax, by - ay)
    if (walked + step >= distance || i === median.length - 1) {
      const t = step === 0 ? 0 : (distance - walked) / step
      return [ax + (bx - ax) * t, ay + (by - ay) * t]
    }
    walked += step
  }
  return median[0]!
}

/**
 * The points a pointer reports while a hand draws `median`: a speed that rises and falls along the
 * stroke (so samples are dense at the ends and sparse in the middle), ends cut short or overshot,
 * a slow sideways wander, tremor, and the whole character's placement.
 */
export function handTrace(median: readonly Point[], random: () => number, noise: HandNoise, place: Placement): Point[] {
  const length = polylineLength(median)
  const start = -(random() * 2 - 1) * noise.ends * length
  const end = length + (random() * 2 - 1) * noise.ends * length
  // Box units per frame at full speed: 60 Hz pointer events, a stroke of the box in 0.3 to 0.8 s.
  const topSpeed = 1024 / ((0.3 + random() * 0.5) * 60)
  const wanderAmplitude = random() * noise.wander
  const wanderPhase = random() * Math.PI * 2
  const wanderWaves = 0.5 + random() * 1.5
  const points: Point[] = []
  let along = start
  for (;;) {
    const progress = Math.min(1, Math.max(0, (along - start) / (end - start || 1)))
    const here = pointAt(median, Math.min(length, Math.max(0, along)))
    const ahead = pointAt(median, Math.min(length, Math.max(0, along + 4)))
    let nx = -(ahead[1] - here[1])
    let ny = ahead[0] - here[0]
    const norm = Math.hypot(nx, ny) || 1
    nx /= norm
    ny /= norm
    // Past the ends the line goes on straight, as a pen runs on.
    const overshoot = along < 0 ? along : along > length ? along - length : 0
    const [tx, ty] = overshoot < 0 ? direction(median, 0) : direction(median, 1)
    const side = Math.sin(wanderPhase + progress * wanderWaves * Math.PI * 2) * wanderAmplitude
    const x = here[0] + nx * side + tx * overshoot + gaussian(random) * noise.jitter
    const y = here[1] + ny * side + ty * overshoot + gaussian(random) * noise.jitter
    points.push([512 + (x - 512) * place.scale + place.dx, 512 + (y - 512) * place.scale + place.dy])
    if (along >= end)
      break
    const speed = topSpeed * (0.15 + 0.85 * Math.sin(Math.PI * progress))
    along = Math.min(end, along + Math.max(1.5, speed))
  }
  return points
}

function direction(median: readonly Point[], at: 0 | 1): Point {
  const [a, b] = at === 0 ? [median[0]!, median[1] ?? median[0]!] : [median.at(-2) ?? median.at(-1)!, median.at(-1)!]
  const d = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1
  return [(b[0] - a[0]) / d, (b[1] - a[1]) / d]
}
