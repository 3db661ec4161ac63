// Synthetic handwriting for the practice benchmark: a stroke's median as a finger on a phone's board
// would draw it, sampled as the pointer reports it. Seeded, so every run judges the same drawings.
import { cumulativeLengths, distinctPoints, pointAlong, polylineLength, type Point } from '../../contract/geometry.ts'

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

const between = (random: () => number, [low, high]: readonly [number, number]) => low + random() * (high - low)

/** Box units per CSS pixel on the practice board of a 390 px wide phone (the board is 334 px wide). */
export const BOX_PER_PX = 1024 / 334

/** Where the learner puts the whole character: offset (box units) and scale about the box centre. */
export type Placement = { dx: number, dy: number, scale: number }

export type Hand = {
  label: string
  /** Pointer samples a second. */
  rate: number
  /** Seconds a stroke across the whole box takes (the range a stroke's pace is drawn from). */
  sweep: readonly [number, number]
  /** Seconds every stroke takes besides: setting the finger down and lifting it (a dot takes at least this). */
  settle: number
  /** Spread (standard deviation) of each sample around the line, in CSS px: tremor and the touch sensor. */
  jitter: number
  /** Largest slow sideways wander of a stroke, in box units. */
  wander: number
  /** Largest share of a stroke's length left off or drawn past at each end. */
  ends: number
  /** Spread of the whole character's offset (box units) and its largest change of size (a share), when traced. */
  offset: number
  scale: number
}

type Pace = Omit<Hand, 'label' | 'rate'>

/** Three paces of a careful learner tracing over the outline: slow and steady, careful, hurried. */
export const PACES: Record<'slow' | 'careful' | 'hurried', Pace> = {
  slow: { sweep: [1.2, 2.4], settle: 0.25, jitter: 1, wander: 10, ends: 0.06, offset: 14, scale: 0.05 },
  careful: { sweep: [0.5, 0.9], settle: 0.12, jitter: 1.5, wander: 12, ends: 0.08, offset: 16, scale: 0.06 },
  hurried: { sweep: [0.18, 0.32], settle: 0.05, jitter: 2, wander: 20, ends: 0.12, offset: 20, scale: 0.08 },
}

export const RATES = [60, 120, 240] as const

export function hand(pace: keyof typeof PACES, rate: number): Hand {
  return { label: `${pace}, ${rate} Hz`, rate, ...PACES[pace] }
}

/** Where a learner tracing over the outline puts the character: close to it, a little off. */
export function placeTraced(random: () => number, { offset, scale }: Hand): Placement {
  return { dx: gaussian(random) * offset, dy: gaussian(random) * offset, scale: 1 + (random() * 2 - 1) * scale }
}

/** How far aside a learner writing from memory puts the whole character: a share of the box, and its scale. */
export const ASIDE = { offset: [0.08, 0.12], scale: [0.85, 1.15] } as const

/** The whole character 8–12 % of the box aside, in any direction, and scaled 0.85–1.15 about the box centre. */
export function placeAside(random: () => number): Placement {
  const angle = random() * 2 * Math.PI
  const distance = between(random, ASIDE.offset) * 1024
  return { dx: distance * Math.cos(angle), dy: distance * Math.sin(angle), scale: between(random, ASIDE.scale) }
}

/** Minimum-jerk progress (0..1) at time share `t`: slow away from the start, fastest midway, slow into the end. */
function minimumJerk(t: number): number {
  return t * t * t * (10 - 15 * t + 6 * t * t)
}

/**
 * The points a pointer reports while `hand` draws `median`: samples at the hand's rate, a pace
 * that rises and falls along the stroke (samples dense at the ends, sparse in the middle), ends cut
 * short or overshot, a slow sideways wander, jitter on every sample, and the character's placement.
 */
export function handTrace(median: readonly Point[], random: () => number, hand: Hand, place: Placement): Point[] {
  const line = distinctPoints(median)
  const lengths = cumulativeLengths(line)
  const length = polylineLength(line)
  const start = -(random() * 2 - 1) * hand.ends * length
  const end = length + (random() * 2 - 1) * hand.ends * length
  const duration = hand.settle + Math.abs(end - start) / 1024 * between(random, hand.sweep)
  const samples = Math.max(2, Math.round(duration * hand.rate) + 1)
  const wanderAmplitude = random() * hand.wander
  const wanderPhase = random() * Math.PI * 2
  const wanderWaves = 0.5 + random() * 1.5
  const jitter = hand.jitter * BOX_PER_PX
  const points: Point[] = []
  for (let i = 0; i < samples; i++) {
    const progress = minimumJerk(i / (samples - 1))
    const along = start + (end - start) * progress
    // Past the ends the line goes on straight, as a pen runs on.
    const { point: [hx, hy], direction: [tx, ty] } = pointAlong(line, lengths, Math.min(length, Math.max(0, along)))
    const overshoot = along < 0 ? along : along > length ? along - length : 0
    const side = Math.sin(wanderPhase + progress * wanderWaves * Math.PI * 2) * wanderAmplitude
    const x = hx - ty * side + tx * overshoot + gaussian(random) * jitter
    const y = hy + tx * side + ty * overshoot + gaussian(random) * jitter
    points.push([512 + (x - 512) * place.scale + place.dx, 512 + (y - 512) * place.scale + place.dy])
  }
  return points
}
