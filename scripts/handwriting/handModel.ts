// A model of a learner's hand, for the benchmark: it takes a drawing (centre lines in writing
// order, in the 1024 box, y down) and writes it again as a finger on a phone would. What it does
// on top of the drawing's own shape: the whole character written smaller or larger and off the
// middle, a slant, a smooth warp of the proportions, each part of the character placed and sized a
// little on its own, stroke ends started late or run on, strokes bowed, hooks left out or flicked
// where there were none, corners cut when hurried, a pen sampled at a finger's pace with a tremor.
// Then the styles' own faults: two strokes swapped, two joined in one movement, one lifted half
// way, only the first 60 % written.
import { BOX_SIZE, cumulativeLengths, distinctPoints, type Point, pointAlong, polylineLength, resample } from '../../contract/geometry.ts'
import type { Random } from './random.ts'

export const STYLES = ['careful', 'hurried', 'loose', 'swapped', 'joined', 'lifted', 'partial', 'mix'] as const
export type Style = typeof STYLES[number]

type Line = Point[]

/** How strongly each kind of change is made, in parts of the box or of a stroke's length. */
type Hand = {
  warp: number
  partShift: number
  partScale: number
  endChange: number
  bow: number
  hookLoss: number
  cornerCut: number
  slant: number
  tremor: number
  /** Points per 1024 units of ink: a hurried finger gives fewer. */
  density: number
}

const CAREFUL: Hand = { warp: 0.02, partShift: 0.02, partScale: 0.06, endChange: 0.07, bow: 0.03, hookLoss: 0.25, cornerCut: 0, slant: 0.05, tremor: 1.5, density: 70 }
const HURRIED: Hand = { warp: 0.035, partShift: 0.03, partScale: 0.08, endChange: 0.14, bow: 0.05, hookLoss: 0.6, cornerCut: 0.025, slant: 0.12, tremor: 2.5, density: 35 }
const LOOSE: Hand = { warp: 0.05, partShift: 0.05, partScale: 0.16, endChange: 0.1, bow: 0.05, hookLoss: 0.35, cornerCut: 0.01, slant: 0.08, tremor: 2, density: 60 }

export function writeAs(drawing: readonly (readonly Point[])[], style: Style, random: Random): Point[][] {
  const hand = style === 'hurried' ? HURRIED : style === 'loose' || style === 'mix' ? LOOSE : CAREFUL
  let lines = write(drawing.map(line => distinctPoints(line)), hand, random)
  if (style === 'swapped' || style === 'mix')
    lines = swapTwo(lines, random)
  if (style === 'joined' || style === 'mix')
    lines = joinTwo(lines, random)
  if (style === 'lifted')
    lines = liftOne(lines, random)
  if (style === 'partial')
    lines = lines.slice(0, Math.max(1, Math.ceil(lines.length * 0.6)))
  return lines.map(line => penSamples(line, hand, random))
}

/** Every change but the styles' own faults, still as clean lines. */
function write(drawing: readonly Line[], hand: Hand, random: Random): Line[] {
  const warp = warpField(random, hand.warp * BOX_SIZE)
  // The parts of a character are mostly written one after the other: two or three runs of strokes.
  const runs = drawing.length >= 4 ? 1 + random.below(3) : 1
  const cuts = Array.from({ length: runs - 1 }, () => 1 + random.below(drawing.length - 1)).sort((a, b) => a - b)
  const partOf = (s: number) => cuts.filter(cut => s >= cut).length
  const parts = Array.from({ length: runs }, () => ({
    dx: random.normal(hand.partShift * BOX_SIZE),
    dy: random.normal(hand.partShift * BOX_SIZE),
    sx: 1 + random.normal(hand.partScale),
    sy: 1 + random.normal(hand.partScale),
  }))
  const centres = parts.map((_, p) => centreOf(drawing.filter((_, s) => partOf(s) === p)))
  let lines = drawing.map((line, s) => {
    const p = partOf(s)
    const part = parts[p]!
    const [cx, cy] = centres[p]!
    let out = densify(line.map(([x, y]) => [cx + (x - cx) * part.sx + part.dx, cy + (y - cy) * part.sy + part.dy] as Point), 8)
    out = changeHook(out, hand, random)
    out = changeEnds(out, hand, random)
    out = bow(out, random.normal(hand.bow))
    if (hand.cornerCut)
      out = cutCorners(out, hand.cornerCut * BOX_SIZE)
    return out.map(warp)
  })
  // The whole: slanted, squeezed or stretched a little, written at a size and place of its own.
  const slant = random.normal(hand.slant)
  const turn = random.normal(0.04)
  const aspect = Math.exp(random.normal(0.07))
  const size = random.between(0.55, 1.0)
  const [cx, cy] = centreOf(lines)
  const room = (1 - size) * BOX_SIZE / 2
  const ox = BOX_SIZE / 2 + random.between(-room, room) * 0.8
  const oy = BOX_SIZE / 2 + random.between(-room, room) * 0.8
  lines = lines.map(line => line.map(([x, y]) => {
    const u = (x - cx) * aspect
    const v = (y - cy) / aspect
    const su = u * Math.cos(turn) - v * Math.sin(turn) + slant * v
    const sv = u * Math.sin(turn) + v * Math.cos(turn)
    return [ox + su * size, oy + sv * size] as Point
  }))
  return lines
}

function centreOf(lines: readonly (readonly Point[])[]): Point {
  let left = Infinity
  let right = -Infinity
  let top = Infinity
  let bottom = -Infinity
  for (const line of lines) {
    for (const [x, y] of line) {
      left = Math.min(left, x)
      right = Math.max(right, x)
      top = Math.min(top, y)
      bottom = Math.max(bottom, y)
    }
  }
  return Number.isFinite(left) ? [(left + right) / 2, (top + bottom) / 2] : [BOX_SIZE / 2, BOX_SIZE / 2]
}

/** A smooth displacement of the plane: a few long waves of random direction, `amplitude` at most. */
function warpField(random: Random, amplitude: number): (p: Point) => Point {
  const waves = Array.from({ length: 3 }, () => {
    const angle = random.between(0, 2 * Math.PI)
    const frequency = random.between(0.6, 1.6) * 2 * Math.PI / BOX_SIZE
    return { kx: Math.cos(angle) * frequency, ky: Math.sin(angle) * frequency, phase: random.between(0, 2 * Math.PI), ax: random.normal(amplitude / 2), ay: random.normal(amplitude / 2) }
  })
  return ([x, y]) => {
    let dx = 0
    let dy = 0
    for (const w of waves) {
      const s = Math.sin(w.kx * x + w.ky * y + w.phase)
      dx += w.ax * s
      dy += w.ay * s
    }
    return [x + dx, y + dy]
  }
}

function densify(line: readonly Point[], spacing: number): Line {
  const length = polylineLength(line)
  return resample(line, Math.max(2, Math.ceil(length / spacing) + 1))
}

/** A short turn at the end of a stroke, like the flick of 竖钩. Returns where it starts, or -1. */
function hookStart(line: Line): number {
  const length = polylineLength(line)
  if (length < 120)
    return -1
  const lengths = cumulativeLengths(line)
  const direction = (from: number, to: number) => Math.atan2(line[to]![1] - line[from]![1], line[to]![0] - line[from]![0])
  for (let i = line.length - 2; i > 0; i--) {
    const tail = length - lengths[i]!
    if (tail > 0.22 * length)
      break
    const before = direction(Math.max(0, i - 3), i)
    const after = direction(i, line.length - 1)
    let turn = Math.abs(after - before)
    if (turn > Math.PI)
      turn = 2 * Math.PI - turn
    if (turn > 1.7 && tail > 20)
      return i
  }
  return -1
}

/** Hooks are where hands differ most: often left out, sometimes longer, sometimes added. */
function changeHook(line: Line, hand: Hand, random: Random): Line {
  const at = hookStart(line)
  if (at > 0) {
    if (random.chance(hand.hookLoss))
      return line.slice(0, at + 1)
    const scale = random.between(0.6, 1.5)
    const [hx, hy] = line[at]!
    return [...line.slice(0, at + 1), ...line.slice(at + 1).map(([x, y]) => [hx + (x - hx) * scale, hy + (y - hy) * scale] as Point)]
  }
  // A flick added to the end of a long downward stroke, as some hands do.
  const [ax, ay] = line[0]!
  const [bx, by] = line.at(-1)!
  if (by - ay > 300 && Math.abs(bx - ax) < 80 && random.chance(0.1)) {
    const size = random.between(25, 60)
    return [...line, [bx - size, by - size * 0.8]]
  }
  return line
}

/** Each end started later or earlier along the stroke's own direction. */
function changeEnds(line: Line, hand: Hand, random: Random): Line {
  const length = polylineLength(line)
  if (length < 1)
    return line
  const startBy = random.normal(hand.endChange) * length
  const endBy = random.normal(hand.endChange) * length
  let out = line
  const lengths = cumulativeLengths(out)
  // Trimming keeps at least the stroke's middle half.
  const from = Math.max(0, Math.min(0.25 * length, startBy))
  const to = length - Math.max(0, Math.min(0.25 * length, endBy))
  if (from > 0 || to < length) {
    const kept: Line = [pointAlong(out, lengths, from).point]
    for (let i = 0; i < out.length; i++) {
      if (lengths[i]! > from && lengths[i]! < to)
        kept.push(out[i]!)
    }
    kept.push(pointAlong(out, lengths, to).point)
    out = distinctPoints(kept)
  }
  if (startBy < 0 && out.length > 1) {
    const [[x0, y0], [x1, y1]] = [out[0]!, out[1]!]
    const d = Math.hypot(x1 - x0, y1 - y0) || 1
    out = [[x0 - (x1 - x0) / d * -startBy, y0 - (y1 - y0) / d * -startBy], ...out]
  }
  if (endBy < 0 && out.length > 1) {
    const [[x0, y0], [x1, y1]] = [out.at(-2)!, out.at(-1)!]
    const d = Math.hypot(x1 - x0, y1 - y0) || 1
    out = [...out, [x1 + (x1 - x0) / d * -endBy, y1 + (y1 - y0) / d * -endBy]]
  }
  return out
}

/** The stroke bowed sideways by `amount` of its length at its middle. */
function bow(line: Line, amount: number): Line {
  const length = polylineLength(line)
  if (length < 1 || line.length < 2)
    return line
  const [ax, ay] = line[0]!
  const [bx, by] = line.at(-1)!
  const chord = Math.hypot(bx - ax, by - ay) || 1
  const nx = -(by - ay) / chord
  const ny = (bx - ax) / chord
  const lengths = cumulativeLengths(line)
  return line.map(([x, y], i) => {
    const s = Math.sin(Math.PI * lengths[i]! / length) * amount * length
    return [x + nx * s, y + ny * s] as Point
  })
}

/** A hurried corner is a curve: each point averaged over about `reach` of ink either side. */
function cutCorners(line: Line, reach: number): Line {
  const lengths = cumulativeLengths(line)
  return line.map((point, i) => {
    if (i === 0 || i === line.length - 1)
      return point
    let sx = 0
    let sy = 0
    let w = 0
    for (let j = 0; j < line.length; j++) {
      const d = Math.abs(lengths[j]! - lengths[i]!)
      if (d > 2 * reach)
        continue
      const weight = Math.exp(-(d * d) / (2 * reach * reach))
      sx += line[j]![0] * weight
      sy += line[j]![1] * weight
      w += weight
    }
    return [sx / w, sy / w] as Point
  })
}

function swapTwo(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const i = random.below(lines.length)
  let j = random.below(lines.length - 1)
  if (j >= i)
    j++
  const out = [...lines]
  ;[out[i], out[j]] = [out[j]!, out[i]!]
  return out
}

/** Two strokes one after the other written in one movement: the pen stays down between them. */
function joinTwo(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const k = random.below(lines.length - 1)
  const a = lines[k]!
  const b = lines[k + 1]!
  const [ex, ey] = a.at(-1)!
  const [sx, sy] = b[0]!
  // The way between them bulges a little, as a finger's does.
  const sag = random.normal(0.15)
  const mx = (ex + sx) / 2 - (sy - ey) * sag
  const my = (ey + sy) / 2 + (sx - ex) * sag
  const bridge: Line = []
  for (let t = 0.1; t < 1; t += 0.1)
    bridge.push([(1 - t) ** 2 * ex + 2 * (1 - t) * t * mx + t * t * sx, (1 - t) ** 2 * ey + 2 * (1 - t) * t * my + t * t * sy])
  return [...lines.slice(0, k), [...a, ...bridge, ...b], ...lines.slice(k + 2)]
}

/** One long stroke lifted half way and carried on, the second part starting about where the first ended. */
function liftOne(lines: Line[], random: Random): Line[] {
  const lengths = lines.map(line => polylineLength(line))
  const longest = Math.max(...lengths)
  const long = lengths.map((length, s) => [length, s] as const).filter(([length]) => length > 0.6 * longest)
  const [length, s] = long[random.below(long.length)]!
  const line = lines[s]!
  const along = cumulativeLengths(line)
  const cut = random.between(0.35, 0.65) * length
  const overlap = random.between(-0.02, 0.04) * length
  const first = line.filter((_, i) => along[i]! < cut)
  first.push(pointAlong(line, along, cut).point)
  const resume = pointAlong(line, along, Math.max(0, cut - overlap)).point
  const jitter: Point = [resume[0] + random.normal(6), resume[1] + random.normal(6)]
  const second = [jitter, ...line.filter((_, i) => along[i]! > cut)]
  return [...lines.slice(0, s), distinctPoints(first), distinctPoints(second), ...lines.slice(s + 1)]
}

/**
 * The points a phone reports for a finger drawing `line`: slower at both ends than in the middle,
 * so points crowd there, with a small tremor that a finger cannot hold still.
 */
function penSamples(line: Line, hand: Hand, random: Random): Line {
  const length = polylineLength(line)
  const count = Math.max(2, Math.round(length / BOX_SIZE * hand.density) + 2)
  const lengths = cumulativeLengths(line)
  const out: Line = []
  let tx = 0
  let ty = 0
  for (let k = 0; k < count; k++) {
    const t = k / (count - 1)
    // Ease in and out: where the finger is at time t.
    const at = length * (t - Math.sin(2 * Math.PI * t) / (2 * Math.PI))
    const { point } = pointAlong(line, lengths, at)
    tx = 0.6 * tx + random.normal(hand.tremor)
    ty = 0.6 * ty + random.normal(hand.tremor)
    out.push([point[0] + tx, point[1] + ty])
  }
  return out
}
