// A second hand model, built apart from handTrace.ts and never used to tune the judge: the judge's
// figures on it are a check that its rules fit fingers in general, not one simulation's habits.
// Where the first model wanders smoothly with independent jitter on every sample, this one rounds
// the corners of the line it follows, slows down in bends (speed by the two-thirds power law of
// drawing movements), trembles with correlated noise, reports samples at uneven intervals at a rate
// chosen per learner, rounds them to the screen's pixels, lands and lifts the finger untidily, puts
// each stroke a little off the rest, and turns and stretches the whole character a little.
import { cumulativeLengths, distinctPoints, pointAlong, polylineLength, type Point } from '../../contract/geometry.ts'
import { BOX_PER_PX, gaussian } from './handTrace.ts'

/** One learner's habits, drawn once per character. */
export type Learner = {
  rate: number
  /** Where the screen rounds the finger's position to: a device pixel or a whole CSS pixel, in box units. */
  grid: number
  /** Seconds for a stroke across the box. */
  sweep: number
  /** Corner rounding, box units. */
  rounding: number
  tremor: number
  /** Character placement: offset, scale, turn (radians) and a stretch of x against y. */
  dx: number
  dy: number
  scale: number
  turn: number
  stretch: number
  /** Spread of each stroke's own offset from the rest. */
  strokeSpread: number
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)]!

function learner(random: () => number, aside: boolean): Learner {
  const rate = pick(random, [60, 90, 120, 240])
  const dpr = pick(random, [2, 2.625, 3])
  let dx: number
  let dy: number
  let scale: number
  if (aside) {
    const angle = random() * Math.PI * 2
    const distance = (0.08 + 0.04 * random()) * 1024
    ;[dx, dy] = [distance * Math.cos(angle), distance * Math.sin(angle)]
    scale = 0.85 + 0.3 * random()
  }
  else {
    const radius = 30 * Math.sqrt(random())
    const angle = random() * Math.PI * 2
    ;[dx, dy] = [radius * Math.cos(angle), radius * Math.sin(angle)]
    scale = Math.exp(0.04 * gaussian(random))
  }
  return {
    rate,
    grid: (random() < 0.5 ? 1 : 1 / dpr) * BOX_PER_PX,
    sweep: Math.exp(Math.log(0.7) + 0.45 * gaussian(random)),
    rounding: 6 + 14 * random(),
    tremor: (0.5 + random()) * BOX_PER_PX,
    dx,
    dy,
    scale,
    turn: (aside ? 3 : 2) * (random() * 2 - 1) * Math.PI / 180,
    stretch: 1 + (aside ? 0.04 : 0.03) * (random() * 2 - 1),
    strokeSpread: aside ? 12 : 8,
  }
}

/** A learner tracing over the outline, or writing from memory with the character 8–12 % of the box aside. */
export function heldOutLearner(random: () => number, mode: 'traced' | 'aside'): Learner {
  return learner(random, mode === 'aside')
}

/** The line with its corners rounded: each point the mean of the line within `radius` along it. */
function rounded(line: readonly Point[], radius: number): Point[] {
  const dense: Point[] = []
  const lengths = cumulativeLengths(line)
  const total = lengths.at(-1)!
  const step = 2
  for (let at = 0; at <= total; at += step)
    dense.push(pointAlong(line, lengths, at).point)
  dense.push(line.at(-1)!)
  const reach = Math.max(1, Math.round(radius / step))
  return dense.map((_, i) => {
    // Narrower at the ends, so the stroke still starts and ends where it does.
    const k = Math.min(reach, i, dense.length - 1 - i)
    let sx = 0
    let sy = 0
    for (let j = i - k; j <= i + k; j++) {
      sx += dense[j]![0]
      sy += dense[j]![1]
    }
    return [sx / (2 * k + 1), sy / (2 * k + 1)] as Point
  })
}

/** Curvature (1 / box units) at each point of a dense line, from its neighbours a few points away. */
function curvatures(line: readonly Point[]): number[] {
  return line.map((_, i) => {
    const a = line[Math.max(0, i - 3)]!
    const b = line[i]!
    const c = line[Math.min(line.length - 1, i + 3)]!
    const ab = Math.hypot(b[0] - a[0], b[1] - a[1])
    const bc = Math.hypot(c[0] - b[0], c[1] - b[1])
    const ac = Math.hypot(c[0] - a[0], c[1] - a[1])
    const cross = Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]))
    return ab && bc && ac ? 2 * cross / (ab * bc * ac) : 0
  })
}

/** The points the screen reports while `who` draws `median` (box units, y down). */
export function heldOutTrace(median: readonly Point[], random: () => number, who: Learner): Point[] {
  const base = distinctPoints(median)
  const length = polylineLength(base)
  let path = rounded(base, Math.min(who.rounding, length / 4))
  // An untidy landing: the finger comes down a little beside the start and slides in.
  if (random() < 0.4) {
    const angle = random() * Math.PI * 2
    const away = 4 + random() * Math.min(24, 0.06 * length)
    path = [[path[0]![0] + away * Math.cos(angle), path[0]![1] + away * Math.sin(angle)], ...path]
  }
  // A flick at the lift: the last bit turns off the line by up to 45°.
  if (random() < 0.35 && path.length > 4) {
    const [ax, ay] = path.at(-2)!
    const [bx, by] = path.at(-1)!
    const heading = Math.atan2(by - ay, bx - ax) + (random() * 2 - 1) * Math.PI / 4
    const tail = 3 + random() * Math.min(30, 0.05 * length)
    for (let s = 1; s <= 4; s++)
      path.push([bx + tail * s / 4 * Math.cos(heading), by + tail * s / 4 * Math.sin(heading)])
  }
  path = distinctPoints(path)
  const lengths = cumulativeLengths(path)
  const total = lengths.at(-1)!
  const bends = curvatures(path)

  // Speed by the two-thirds power law (v ∝ curvature^(-1/3)), eased in and out at the ends; the
  // time of each piece follows from it, scaled to the stroke's duration.
  const times = [0]
  for (let i = 1; i < path.length; i++) {
    const share = lengths[i]! / (total || 1)
    const ease = 0.2 + 0.8 * Math.sin(Math.PI * Math.min(1, Math.max(0, share)))
    const speed = ease * Math.min(4, (bends[i]! + 1e-3) ** (-1 / 3) / 10)
    times.push(times[i - 1]! + (lengths[i]! - lengths[i - 1]!) / speed)
  }
  const duration = 0.08 + who.sweep * total / 1024 * Math.exp(0.2 * gaussian(random))
  const timeScale = duration / (times.at(-1)! || 1)

  // Correlated tremor (an AR(1) walk), plus the sensor's own noise.
  const rho = 0.85
  let tx = 0
  let ty = 0
  const innovation = who.tremor * Math.sqrt(1 - rho * rho)
  const cos = Math.cos(who.turn)
  const sin = Math.sin(who.turn)
  const [ox, oy] = [gaussian(random) * who.strokeSpread, gaussian(random) * who.strokeSpread]
  const reported: Point[] = []
  let t = 0
  let i = 1
  for (;;) {
    while (i < path.length - 1 && times[i]! * timeScale < t)
      i++
    const t0 = times[i - 1]! * timeScale
    const t1 = times[i]! * timeScale
    const f = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 1
    const x = path[i - 1]![0] + f * (path[i]![0] - path[i - 1]![0])
    const y = path[i - 1]![1] + f * (path[i]![1] - path[i - 1]![1])
    tx = rho * tx + innovation * gaussian(random)
    ty = rho * ty + innovation * gaussian(random)
    const nx = x + tx + 0.3 * BOX_PER_PX * gaussian(random) + ox - 512
    const ny = y + ty + 0.3 * BOX_PER_PX * gaussian(random) + oy - 512
    // The whole character turned, stretched and moved; then rounded to the screen's pixels.
    const px = 512 + who.scale * who.stretch * (cos * nx - sin * ny) + who.dx
    const py = 512 + who.scale / who.stretch * (sin * nx + cos * ny) + who.dy
    const point: Point = [Math.round(px / who.grid) * who.grid, Math.round(py / who.grid) * who.grid]
    reported.push(point)
    // Now and then the same position is reported twice (an event with no movement).
    if (random() < 0.05)
      reported.push(point)
    if (t >= duration)
      break
    t = Math.min(duration, t + (1 / who.rate) * (0.85 + 0.3 * random()))
  }
  return reported
}
