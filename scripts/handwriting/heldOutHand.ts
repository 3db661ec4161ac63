// A third model of a hand, held out: the recogniser is never tuned on it, and the benchmark reports
// it apart. It writes what real digitised handwriting does that neither other hand does: a corner
// inside a stroke written as a small cursive loop, hooks and tails dropped and added (a flick at the
// end, a tick where the pen lands), dots written as short dashes in other directions, the
// character's components resized against each other, stroke ends run past or stopped short, now
// and then one stroke written backwards, and the pen sampled at even times along a minimum-jerk
// movement. Its faults: two strokes swapped, two joined by a curved pull of the pen, a long stroke
// lifted with a small gap and set down a little aside, and the first 60 % of the strokes rounded
// down.
import { BOX_SIZE, cumulativeLengths, distinctPoints, type Point, pointAlong, polylineLength, resample } from '../../contract/geometry.ts'
import type { Style } from './handModel.ts'
import type { Random } from './random.ts'

type Line = Point[]

type Manner = {
  /** Chance that a corner inside a stroke becomes a loop. */
  loop: number
  /** Chance that a hook is dropped, that a flick is added where there is none, that the landing leaves a tick. */
  dropHook: number
  addHook: number
  tick: number
  /** Chance that a dot is a dash in another direction. */
  dash: number
  /** How far components are resized against each other (log-scale spread). */
  parts: number
  /** Largest overshoot and shortfall of an end, in parts of the stroke. */
  over: number
  short: number
  /** Chance that one stroke of the character is written backwards. */
  backwards: number
  /** Rotation and shear spread; tremor in box units; samples a second. */
  turn: number
  shear: number
  tremor: number
  rate: number
}

const NEAT: Manner = { loop: 0.15, dropHook: 0.3, addHook: 0.1, tick: 0.1, dash: 0.3, parts: 0.08, over: 0.12, short: 0.1, backwards: 0.15, turn: 0.04, shear: 0.06, tremor: 1.5, rate: 60 }
const RUSHED: Manner = { loop: 0.45, dropHook: 0.6, addHook: 0.2, tick: 0.25, dash: 0.6, parts: 0.1, over: 0.22, short: 0.18, backwards: 0.3, turn: 0.06, shear: 0.12, tremor: 2.5, rate: 30 }
const CARELESS: Manner = { loop: 0.3, dropHook: 0.45, addHook: 0.15, tick: 0.15, dash: 0.5, parts: 0.18, over: 0.18, short: 0.15, backwards: 0.25, turn: 0.06, shear: 0.1, tremor: 2, rate: 45 }

export function writeHeldOut(drawing: readonly (readonly Point[])[], style: Style, random: Random): Point[][] {
  const manner = style === 'hurried' ? RUSHED : style === 'loose' || style === 'mix' ? CARELESS : NEAT
  let lines = resizeComponents(drawing.map(line => distinctPoints(line)), manner, random)
  lines = lines.map((line) => {
    let out = isDot(line) && random.chance(manner.dash) ? dash(line, random) : line
    out = loopCorners(out, manner, random)
    out = changeHooks(out, manner, random)
    return moveEnds(out, manner, random)
  })
  if (lines.length > 1 && random.chance(manner.backwards)) {
    const s = random.below(lines.length)
    lines[s] = [...lines[s]!].reverse()
  }
  lines = placeWhole(lines, manner, random)
  if (style === 'swapped' || style === 'mix')
    lines = swapAny(lines, random)
  if (style === 'joined' || style === 'mix')
    lines = joinCurved(lines, random)
  if (style === 'lifted')
    lines = liftAside(lines, random)
  if (style === 'partial')
    lines = lines.slice(0, Math.max(1, Math.floor(lines.length * 0.6)))
  return lines.map(line => timedSamples(line, manner, random))
}

const isDot = (line: Line) => polylineLength(line) < 0.13 * BOX_SIZE

type Box = { left: number, right: number, top: number, bottom: number }

function boxOf(lines: readonly Line[]): Box {
  const box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity }
  for (const line of lines) {
    for (const [x, y] of line) {
      box.left = Math.min(box.left, x)
      box.right = Math.max(box.right, x)
      box.top = Math.min(box.top, y)
      box.bottom = Math.max(box.bottom, y)
    }
  }
  return box
}

/**
 * The character cut in two where its strokes part most cleanly (left and right, or top and
 * bottom), and each side resized on its own: a radical written narrower, a lower part taller.
 */
function resizeComponents(lines: Line[], manner: Manner, random: Random): Line[] {
  if (lines.length < 3)
    return lines
  let best: { axis: 0 | 1, cut: number, overlap: number } | null = null
  for (const axis of [0, 1] as const) {
    const spans = lines.map(line => [Math.min(...line.map(p => p[axis])), Math.max(...line.map(p => p[axis]))] as const)
    const ends = [...new Set(spans.map(s => s[1]))].sort((a, b) => a - b)
    for (const cut of ends) {
      const before = spans.filter(s => s[1] <= cut)
      const after = spans.filter(s => s[1] > cut)
      if (before.length === 0 || after.length === 0)
        continue
      const overlap = cut - Math.min(...after.map(s => s[0]))
      if (!best || overlap < best.overlap)
        best = { axis, cut, overlap }
    }
  }
  if (!best || best.overlap > 0.12 * BOX_SIZE)
    return lines
  const { axis, cut } = best
  const whole = boxOf(lines)
  const along = Math.exp(random.normal(manner.parts))
  const across = Math.exp(random.normal(manner.parts))
  // The first side grows or shrinks along the cut's axis and the second takes up the rest of the room.
  const first = boxOf(lines.filter(line => Math.max(...line.map(p => p[axis])) <= cut))
  const start = axis === 0 ? whole.left : whole.top
  const end = axis === 0 ? whole.right : whole.bottom
  const firstEnd = axis === 0 ? first.right : first.bottom
  const newCut = start + (firstEnd - start) * along
  const shift = random.normal(manner.parts * 0.3 * BOX_SIZE)
  return lines.map((line) => {
    const onFirst = Math.max(...line.map(p => p[axis])) <= cut
    return line.map((p) => {
      const v = p[axis]
      const moved = onFirst
        ? start + (v - start) * along
        : newCut + (v - firstEnd) * Math.max(0.3, (end - newCut) / Math.max(1, end - firstEnd))
      const middle = axis === 0 ? (whole.top + whole.bottom) / 2 : (whole.left + whole.right) / 2
      const u = axis === 0 ? p[1] : p[0]
      const other = onFirst ? middle + (u - middle) * across + shift : u
      return (axis === 0 ? [moved, other] : [other, moved]) as Point
    })
  })
}

/** A dot as a short straight dash about its middle, turned well away from its own direction. */
function dash(line: Line, random: Random): Line {
  const [ax, ay] = line[0]!
  const [bx, by] = line.at(-1)!
  const [mx, my] = [(ax + bx) / 2, (ay + by) / 2]
  const length = Math.max(25, polylineLength(line) * random.between(0.6, 1.3))
  const angle = Math.atan2(by - ay, bx - ax) + (random.chance(0.5) ? 1 : -1) * random.between(0.7, 1.8)
  const [ux, uy] = [Math.cos(angle) * length / 2, Math.sin(angle) * length / 2]
  return [[mx - ux, my - uy], [mx + ux, my + uy]]
}

/** Where a stroke turns sharply inside itself, the pen runs on and curls back round in a small loop. */
function loopCorners(line: Line, manner: Manner, random: Random): Line {
  const length = polylineLength(line)
  if (length < 150)
    return line
  const dense = resample(line, Math.max(3, Math.ceil(length / 10)))
  const out: Line = [dense[0]!]
  const direction = (a: Point, b: Point) => Math.atan2(b[1] - a[1], b[0] - a[0])
  for (let i = 1; i + 1 < dense.length; i++) {
    out.push(dense[i]!)
    const reach = 3
    if (i < reach || i + reach >= dense.length)
      continue
    const before = direction(dense[i - reach]!, dense[i]!)
    const after = direction(dense[i]!, dense[i + reach]!)
    let turn = after - before
    turn = Math.atan2(Math.sin(turn), Math.cos(turn))
    if (Math.abs(turn) < 1.1 || !random.chance(manner.loop))
      continue
    // A circle through the corner, outside the turn, gone round once in the way the pen was going.
    const r = Math.min(45, Math.max(14, 0.05 * length))
    const [ux, uy] = [Math.cos(before), Math.sin(before)]
    const [vx, vy] = [Math.cos(after), Math.sin(after)]
    const [ox, oy] = [ux - vx, uy - vy]
    const d = Math.hypot(ox, oy) || 1
    const [cx, cy] = [dense[i]![0] + ox / d * r, dense[i]![1] + oy / d * r]
    const from = Math.atan2(dense[i]![1] - cy, dense[i]![0] - cx)
    const way = Math.sign(ux * (dense[i]![1] - cy) * -1 + uy * (dense[i]![0] - cx)) || 1
    for (let k = 1; k <= 10; k++) {
      const a = from + way * 2 * Math.PI * k / 10
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
    }
    i += reach
  }
  out.push(dense.at(-1)!)
  return distinctPoints(out)
}

/** The end's turn of a hooked stroke, or -1. */
function hookAt(line: Line): number {
  const length = polylineLength(line)
  if (length < 120 || line.length < 3)
    return -1
  const along = cumulativeLengths(line)
  for (let i = line.length - 2; i > 0 && length - along[i]! < 0.25 * length; i--) {
    const a = line[Math.max(0, i - 2)]!
    const b = line[i]!
    const c = line.at(-1)!
    let turn = Math.atan2(c[1] - b[1], c[0] - b[0]) - Math.atan2(b[1] - a[1], b[0] - a[0])
    turn = Math.abs(Math.atan2(Math.sin(turn), Math.cos(turn)))
    if (turn > 1.6 && length - along[i]! > 15)
      return i
  }
  return -1
}

/** Hooks dropped, flicks added at the end, a tick where the pen lands. */
function changeHooks(line: Line, manner: Manner, random: Random): Line {
  let out = line
  const hook = hookAt(out)
  if (hook > 0 && random.chance(manner.dropHook))
    out = out.slice(0, hook + 1)
  else if (hook < 0 && polylineLength(out) > 200 && random.chance(manner.addHook)) {
    const [ax, ay] = out.at(-2)!
    const [bx, by] = out.at(-1)!
    const back = Math.atan2(ay - by, ax - bx) + (random.chance(0.5) ? 1 : -1) * random.between(0.4, 1.0)
    const size = random.between(25, 70)
    out = [...out, [bx + Math.cos(back) * size, by + Math.sin(back) * size]]
  }
  if (out.length > 1 && random.chance(manner.tick)) {
    const [ax, ay] = out[0]!
    const [bx, by] = out[1]!
    const side = Math.atan2(by - ay, bx - ax) + Math.PI + (random.chance(0.5) ? 1 : -1) * random.between(0.5, 1.3)
    const size = random.between(10, 30)
    out = [[ax + Math.cos(side) * size, ay + Math.sin(side) * size], ...out]
  }
  return out
}

/** Each end run past or stopped short, by a share of the stroke drawn evenly from the manner's range. */
function moveEnds(line: Line, manner: Manner, random: Random): Line {
  const length = polylineLength(line)
  if (length < 20 || line.length < 2)
    return line
  const change = () => random.between(-manner.short, manner.over) * length
  let out = line
  for (let end = 0; end < 2; end++) {
    const by = change()
    if (by >= 0) {
      const [ax, ay] = out.at(-2)!
      const [bx, by0] = out.at(-1)!
      const d = Math.hypot(bx - ax, by0 - ay) || 1
      out = [...out, [bx + (bx - ax) / d * by, by0 + (by0 - ay) / d * by]]
    }
    else {
      const along = cumulativeLengths(out)
      const total = along.at(-1)!
      const to = total + by
      out = [...out.filter((_, i) => along[i]! < to), pointAlong(out, along, to).point]
    }
    out = distinctPoints(out).reverse()
  }
  return out.length > 1 ? out : line
}

/** Turned, sheared, squeezed, written at a size and place of its own; later strokes drift a little. */
function placeWhole(lines: Line[], manner: Manner, random: Random): Line[] {
  const box = boxOf(lines)
  const [cx, cy] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2]
  const turn = random.normal(manner.turn)
  const shear = random.normal(manner.shear)
  const squeeze = Math.exp(random.normal(0.1))
  const size = random.between(0.4, 0.95)
  const room = (1 - size) * BOX_SIZE / 2
  const [px, py] = [BOX_SIZE / 2 + random.between(-room, room), BOX_SIZE / 2 + random.between(-room, room)]
  const drift: Point = [random.normal(4), random.normal(6)]
  return lines.map((line, s) => line.map(([x, y]) => {
    const u = (x - cx) * squeeze + shear * (y - cy)
    const v = (y - cy) / squeeze
    return [px + size * (u * Math.cos(turn) - v * Math.sin(turn)) + drift[0] * s, py + size * (u * Math.sin(turn) + v * Math.cos(turn)) + drift[1] * s] as Point
  }))
}

function swapAny(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const i = random.below(lines.length)
  const j = (i + 1 + random.below(lines.length - 1)) % lines.length
  const out = [...lines]
  ;[out[i], out[j]] = [out[j]!, out[i]!]
  return out
}

/** Two strokes in a row joined by the pen's curved way from one end to the next start. */
function joinCurved(lines: Line[], random: Random): Line[] {
  if (lines.length < 2)
    return lines
  const k = random.below(lines.length - 1)
  const a = lines[k]!
  const b = lines[k + 1]!
  const [ex, ey] = a.at(-1)!
  const [sx, sy] = b[0]!
  const bend = random.between(-0.35, 0.35)
  const [mx, my] = [(ex + sx) / 2 + (sy - ey) * bend, (ey + sy) / 2 - (sx - ex) * bend]
  const bridge: Line = []
  for (let t = 0.15; t < 1; t += 0.15)
    bridge.push([(1 - t) ** 2 * ex + 2 * (1 - t) * t * mx + t * t * sx, (1 - t) ** 2 * ey + 2 * (1 - t) * t * my + t * t * sy])
  return [...lines.slice(0, k), [...a, ...bridge, ...b], ...lines.slice(k + 2)]
}

/** One of the longer strokes lifted part way, the rest set down after a small gap and a little aside. */
function liftAside(lines: Line[], random: Random): Line[] {
  const lengths = lines.map(line => polylineLength(line))
  const longest = Math.max(...lengths)
  const long = lengths.map((length, s) => [length, s] as const).filter(([length]) => length >= 0.5 * longest)
  const [length, s] = long[random.below(long.length)]!
  const line = lines[s]!
  const along = cumulativeLengths(line)
  const cut = random.between(0.25, 0.75) * length
  const gap = random.between(0, 0.06) * length
  const aside: Point = [random.normal(8), random.normal(8)]
  const first = [...line.filter((_, i) => along[i]! < cut), pointAlong(line, along, cut).point]
  const rest = [pointAlong(line, along, Math.min(length, cut + gap)).point, ...line.filter((_, i) => along[i]! > cut + gap)]
  const second = (rest.length > 1 ? rest : [...rest, line.at(-1)!]).map(([x, y]) => [x + aside[0], y + aside[1]] as Point)
  return [...lines.slice(0, s), distinctPoints(first), distinctPoints(second), ...lines.slice(s + 1)]
}

/**
 * The pen's points at even times along a minimum-jerk movement (slow at both ends), with a slow
 * drift and a fast tremor, the finger's landing reported a few times over.
 */
function timedSamples(line: Line, manner: Manner, random: Random): Line {
  const length = polylineLength(line)
  const seconds = 0.12 + length / BOX_SIZE * 0.5
  const count = Math.max(2, Math.round(seconds * manner.rate))
  const along = cumulativeLengths(line)
  const out: Line = []
  const landing = random.below(3)
  for (let k = 0; k < landing; k++)
    out.push([line[0]![0] + random.normal(1), line[0]![1] + random.normal(1)])
  let [dx, dy] = [0, 0]
  for (let k = 0; k < count; k++) {
    const t = k / (count - 1)
    const at = length * (10 * t ** 3 - 15 * t ** 4 + 6 * t ** 5)
    const { point } = pointAlong(line, along, at)
    dx = 0.9 * dx + random.normal(manner.tremor * 0.5)
    dy = 0.9 * dy + random.normal(manner.tremor * 0.5)
    out.push([Math.round(point[0] + dx + random.normal(manner.tremor)), Math.round(point[1] + dy + random.normal(manner.tremor))])
  }
  return out
}
