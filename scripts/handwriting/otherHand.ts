// A second model of a hand, made apart from the first (handModel.ts) and kept out of tuning: the
// benchmark reports it beside the first so that a recogniser tuned to one hand's habits shows it.
// Its own ways: the page's corners pulled about (a bilinear warp, not waves), each stroke redrawn
// as a smooth curve through a few of its points each pushed aside, a dab where the pen lands and a
// drag where it lifts, slower in corners than on straight runs, and a phone's pixel grid. Its
// faults: strokes swapped (neighbours as often as any two), joined by a straight pull of the pen,
// lifted anywhere along a longer stroke with a small gap, and the first 60 % rounded to the nearest.
import { BOX_SIZE, cumulativeLengths, distinctPoints, type Point, pointAlong, polylineLength, resample } from '../../contract/geometry.ts'
import type { Random } from './random.ts'
import type { Style } from './handModel.ts'

type Line = Point[]

type Habit = { corners: number, wobble: number, dab: number, drag: number, tilt: number, pixel: number, steps: number }

const STEADY: Habit = { corners: 0.03, wobble: 0.015, dab: 0.02, drag: 0.03, tilt: 0.03, pixel: 3.4, steps: 80 }
const QUICK: Habit = { corners: 0.045, wobble: 0.03, dab: 0.035, drag: 0.06, tilt: 0.07, pixel: 3.4, steps: 40 }
const SLACK: Habit = { corners: 0.08, wobble: 0.03, dab: 0.025, drag: 0.04, tilt: 0.05, pixel: 3.4, steps: 60 }

export function writeOtherwise(drawing: readonly (readonly Point[])[], style: Style, random: Random): Point[][] {
  const habit = style === 'hurried' ? QUICK : style === 'loose' || style === 'mix' ? SLACK : STEADY
  const warp = cornerWarp(random, habit.corners * BOX_SIZE)
  // Loose: each stroke also sized a little on its own about the character's middle.
  const spread = style === 'loose' || style === 'mix' ? 0.06 : 0.02
  let lines = drawing.map(line => distinctPoints(line)).map((line) => {
    const grow = 1 + random.normal(spread)
    const shift: Point = [random.normal(spread * 200), random.normal(spread * 200)]
    return redraw(line.map(([x, y]) => [512 + (x - 512) * grow + shift[0], 512 + (y - 512) * grow + shift[1]] as Point), habit, random).map(warp)
  })
  if (style === 'swapped' || style === 'mix')
    lines = swap(lines, random)
  if (style === 'joined' || style === 'mix')
    lines = join(lines, random)
  if (style === 'lifted')
    lines = lift(lines, random)
  if (style === 'partial')
    lines = lines.slice(0, Math.max(1, Math.round(lines.length * 0.6)))
  return lines.map(line => sample(line, habit, random))
}

/** The box's four corners each moved, the plane between them following bilinearly. */
function cornerWarp(random: Random, amount: number): (p: Point) => Point {
  const c = Array.from({ length: 4 }, () => [random.normal(amount), random.normal(amount)] as const)
  const tilt = random.normal(0.03)
  return ([x, y]) => {
    const u = x / BOX_SIZE
    const v = y / BOX_SIZE
    const dx = (1 - u) * (1 - v) * c[0]![0] + u * (1 - v) * c[1]![0] + (1 - u) * v * c[2]![0] + u * v * c[3]![0]
    const dy = (1 - u) * (1 - v) * c[0]![1] + u * (1 - v) * c[1]![1] + (1 - u) * v * c[2]![1] + u * v * c[3]![1]
    return [x + dx + tilt * (y - 512), y + dy]
  }
}

/** The stroke again as a Catmull-Rom curve through a few of its points, each pushed aside a little. */
function redraw(line: Line, habit: Habit, random: Random): Line {
  const length = polylineLength(line)
  if (length < 1)
    return line
  const keys = resample(line, Math.max(3, Math.min(7, Math.round(length / 120) + 2)))
  const pushed = keys.map(([x, y]) => [x + random.normal(habit.wobble * length), y + random.normal(habit.wobble * length)] as Point)
  // A dab where the pen lands: a short run in from off the line's start.
  const [sx, sy] = pushed[0]!
  const dab: Point = [sx + random.normal(habit.dab * BOX_SIZE), sy + random.normal(habit.dab * BOX_SIZE)]
  // A drag where it lifts: on along the last direction, or short of the end.
  const [ax, ay] = pushed.at(-2)!
  const [bx, by] = pushed.at(-1)!
  const d = Math.hypot(bx - ax, by - ay) || 1
  const drag = random.normal(habit.drag) * length
  const end: Point = [bx + (bx - ax) / d * drag, by + (by - ay) / d * drag]
  const controls = [dab, ...pushed.slice(0, -1), end]
  const out: Line = []
  for (let i = 0; i + 1 < controls.length; i++) {
    const p0 = controls[Math.max(0, i - 1)]!
    const p1 = controls[i]!
    const p2 = controls[i + 1]!
    const p3 = controls[Math.min(controls.length - 1, i + 2)]!
    for (let t = 0; t < 1; t += 0.125) {
      const t2 = t * t
      const t3 = t2 * t
      const f = (a: number, b: number, c: number, e: number) => 0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - e) * t2 + (-a + 3 * b - 3 * c + e) * t3)
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])])
    }
  }
  out.push(controls.at(-1)!)
  return out
}

function swap(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const i = random.below(lines.length - 1)
  const j = random.chance(0.5) ? i + 1 : (i + 1 + random.below(lines.length - 1)) % lines.length
  const out = [...lines]
  ;[out[i], out[j]] = [out[j]!, out[i]!]
  return out
}

function join(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const k = random.below(lines.length - 1)
  return [...lines.slice(0, k), [...lines[k]!, ...lines[k + 1]!], ...lines.slice(k + 2)]
}

function lift(lines: Line[], random: Random): Line[] {
  const lengths = lines.map(line => polylineLength(line))
  const sorted = [...lengths].sort((a, b) => a - b)
  const middle = sorted[sorted.length >> 1]!
  const long = lengths.map((length, s) => [length, s] as const).filter(([length]) => length >= middle)
  const [length, s] = long[random.below(long.length)]!
  const line = lines[s]!
  const along = cumulativeLengths(line)
  const cut = random.between(0.3, 0.7) * length
  const gap = random.between(0.02, 0.05) * length
  const first = [...line.filter((_, i) => along[i]! < cut), pointAlong(line, along, cut).point]
  const second = [pointAlong(line, along, Math.min(length, cut + gap)).point, ...line.filter((_, i) => along[i]! > cut + gap)]
  return [...lines.slice(0, s), distinctPoints(first), distinctPoints(second.length > 1 ? second : [...second, line.at(-1)!]), ...lines.slice(s + 1)]
}

/**
 * Points at even time steps, the pen slowing where the line turns, each point on the phone's
 * pixel grid with a little noise.
 */
function sample(line: Line, habit: Habit, random: Random): Line {
  const length = polylineLength(line)
  const count = Math.max(2, Math.round(length / BOX_SIZE * habit.steps) + 2)
  const dense = resample(line, Math.max(2, Math.ceil(length / 6)))
  // Time to cross each piece: longer where the direction changes.
  const cost = dense.map((point, i) => {
    if (i === 0 || i === dense.length - 1)
      return 1
    const [ax, ay] = dense[i - 1]!
    const [bx, by] = dense[i + 1]!
    const turn = Math.abs(Math.atan2(by - point[1], bx - point[0]) - Math.atan2(point[1] - ay, point[0] - ax))
    return 1 + 3 * Math.min(Math.PI, turn > Math.PI ? 2 * Math.PI - turn : turn)
  })
  const time = [0]
  for (let i = 1; i < dense.length; i++)
    time.push(time[i - 1]! + cost[i]!)
  const total = time.at(-1)!
  const out: Line = []
  let i = 0
  for (let k = 0; k < count; k++) {
    const at = total * k / (count - 1)
    while (i < dense.length - 1 && time[i + 1]! < at)
      i++
    const [x, y] = dense[i]!
    const snap = (v: number) => Math.round((v + random.normal(1.5)) / habit.pixel) * habit.pixel
    out.push([snap(x), snap(y)])
  }
  return out
}
