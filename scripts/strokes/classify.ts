// Our own reading of a stroke from its median: the directions it runs in, where it turns, and
// whether it ends in a hook. Used to check the name list and to name strokes it does not cover.
import { flipY, type Point, polylineLength } from '../../contract/geometry.ts'
import type { StrokeKind } from '../../contract/strokeKinds.ts'

/** A run of the median in one direction, screen-style: E east, S down, N up (y down). */
export type Direction = 'E' | 'T' | 'SE' | 'S' | 'SW' | 'W' | 'NW' | 'N'

export type StrokeShape = {
  /** Directions of the runs in writing order, the final hook not among them. */
  runs: Direction[]
  /** Direction of the short flick at the end, if any. */
  hook: Direction | null
  /** Length of the whole median in the 1024 box. */
  length: number
  /** True where a turn between two runs is a curve rather than a corner (one per turn). */
  curved: boolean[]
  /** How far the median bows away from its chord, as a share of its length. */
  bow: number
  /** Angle of each run, degrees, 0 east, 90 down. */
  angles: number[]
  /** Angle of the whole stroke (without the lead-in and the hook), degrees, 0 east, 90 down. */
  slope: number
}

/** The data's medians are y-up; everything here reads them y-down, as they are drawn. */
const toScreen = (points: readonly Point[]): Point[] => points.map(([x, y]) => [x, flipY(y)])

const distance = (a: Point, b: Point) => Math.hypot(b[0] - a[0], b[1] - a[1])

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const span = dx * dx + dy * dy
  const t = span === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / span))
  return distance(p, [a[0] + t * dx, a[1] + t * dy])
}

/** Ramer–Douglas–Peucker: the corner points that keep the line within `epsilon` of the median. */
function simplify(points: readonly Point[], epsilon: number): Point[] {
  if (points.length < 3)
    return [...points]
  let worst = 0
  let at = 0
  for (let i = 1; i < points.length - 1; i++) {
    const d = distanceToSegment(points[i]!, points[0]!, points.at(-1)!)
    if (d > worst) {
      worst = d
      at = i
    }
  }
  if (worst <= epsilon)
    return [points[0]!, points.at(-1)!]
  return [...simplify(points.slice(0, at + 1), epsilon).slice(0, -1), ...simplify(points.slice(at), epsilon)]
}

/** Angle in degrees, 0 east, 90 down, −90 up. */
const angleOf = (a: Point, b: Point) => Math.atan2(b[1] - a[1], b[0] - a[0]) * 180 / Math.PI

export function directionOf(angle: number): Direction {
  if (angle >= -16 && angle < 25)
    return 'E'
  if (angle >= 25 && angle < 68)
    return 'SE'
  if (angle >= 68 && angle <= 112)
    return 'S'
  if (angle > 112 && angle <= 165)
    return 'SW'
  if (angle > 165 || angle < -150)
    return 'W'
  if (angle >= -150 && angle < -105)
    return 'NW'
  if (angle >= -105 && angle < -75)
    return 'N'
  return 'T'
}


const turnBetween = (a: { from: Point, to: Point }, b: { from: Point, to: Point }) =>
  Math.abs(((angleOf(b.from, b.to) - angleOf(a.from, a.to) + 540) % 360) - 180)

type Segment = { from: Point, to: Point, length: number }

const segment = (from: Point, to: Point): Segment => ({ from, to, length: distance(from, to) })

/**
 * A corner is rounded when the median turns only part of the way at its corner point and the rest
 * on the points around it (四's 竖弯); a sharp corner turns at one point (山's 竖折).
 */
function isRounded(points: readonly Point[], before: Segment, after: Segment): boolean {
  const at = points.indexOf(after.from)
  const total = turnBetween(before, after)
  if (at <= 0 || at >= points.length - 1 || total === 0)
    return false
  const here = turnBetween(segment(points[at - 1]!, points[at]!), segment(points[at]!, points[at + 1]!))
  return here < 0.6 * total
}

/** The shape of one median given in the data's coordinates. */
export function strokeShape(median: readonly Point[]): StrokeShape {
  const points = toScreen(median)
  const length = polylineLength(points)
  const corners = simplify(points, Math.max(16, 0.07 * length))
  let segments = corners.slice(1).map((end, i) => segment(corners[i]!, end))
  // The brush often lands with a short lead-in that is not part of the stroke's shape.
  // It comes down and to the right (or up, before a 提); a short first run straight down or along is
  // part of the stroke (the 竖 that starts 竖折折钩 in 亏, the 横 of a small 横折钩).
  const leadIn = segments[0]!
  const leadInDirection = directionOf(angleOf(leadIn.from, leadIn.to))
  if (segments.length > 1 && leadIn.length < Math.max(0.22 * length, 60) && ['SE', 'N', 'T', 'NW', 'W'].includes(leadInDirection))
    segments = segments.slice(1)
  let hook: Direction | null = null
  const last = segments.at(-1)!
  const before = segments.at(-2)
  const lastDirection = directionOf(angleOf(last.from, last.to))
  // A flick down-left after a 横 is short (横钩); a longer one is the down stroke of a 横折.
  const hookLimit = lastDirection === 'SW' ? Math.min(0.22 * length, 150) : lastDirection === 'S' ? Math.min(0.2 * length, 110) : Math.min(0.3 * length, 250)
  if (before && last.length < hookLimit && turnBetween(before, last) > 60) {
    hook = directionOf(angleOf(last.from, last.to))
    segments = segments.slice(0, -1)
  }
  // Runs: a gentle bend continues the run (a 撇 that starts upright is still one sweep); a turn of
  // more than 35° starts a new one. Each run points along its chord.
  const runs: Segment[] = []
  const curved: boolean[] = []
  for (const next of segments) {
    const current = runs.at(-1)
    if (current && (turnBetween(current, next) < 35 || next.length < 0.06 * length)) {
      runs[runs.length - 1] = segment(current.from, next.to)
      continue
    }
    if (current)
      curved.push(isRounded(points, current, next))
    runs.push(next)
  }
  // The bow of the body alone: a hook bends every stroke it ends.
  const start = runs[0]!.from
  const end = runs.at(-1)!.to
  const body = points.slice(points.indexOf(start as Point), points.lastIndexOf(end as Point) + 1)
  const bow = Math.max(0, ...body.map(p => distanceToSegment(p, start, end))) / Math.max(distance(start, end), 1)
  const slope = angleOf(runs[0]!.from, runs.at(-1)!.to)
  const angles = runs.map(run => angleOf(run.from, run.to))
  return { runs: angles.map(directionOf), angles, hook, length, curved, bow, slope }
}

const UP_HOOKS: readonly (Direction | null)[] = ['N', 'NW', 'W']

/** The stroke kind a median most looks like. */
export function classifyStroke(median: readonly Point[]): StrokeKind {
  const shape = strokeShape(median)
  const { runs, hook, length } = shape
  const seq = runs.join(',')
  const upHook = hook !== null && UP_HOOKS.includes(hook)
  const short = length < 200
  switch (seq) {
    case 'E':
      if (hook === 'SW' || hook === 'S')
        return '横钩'
      // A long stroke falling to the right while it runs flat is the flat 捺 (之 建), not a 横.
      return length > 400 && shape.slope >= 8 ? '捺' : '横'
    case 'T':
      return '提'
    case 'S':
      if (upHook)
        return shape.bow > 0.1 ? '弯钩' : '竖钩'
      if (hook === 'T' || hook === 'E')
        return '竖提'
      return '竖'
    case 'SW':
      if (upHook)
        return '弯钩'
      if (hook === 'E' || hook === 'T')
        return '撇折'
      return short ? '点' : '撇'
    case 'SE':
      // 斜钩 falls steeply (戈); 卧钩 lies flat and curls (心).
      if (upHook)
        return shape.slope >= 40 ? '斜钩' : '卧钩'
      return short ? '点' : '捺'
    case 'E,S':
    case 'E,SW':
      if (upHook)
        return '横折钩'
      if (hook === 'T' || hook === 'E')
        return '横折提'
      if (hook === 'SW')
        return '横钩'
      return seq === 'E,SW' && shape.angles[1]! > 122 ? '横撇' : '横折'
    case 'E,SE':
      if (hook === 'SW')
        return '横钩'
      return upHook ? '横斜钩' : '横折'
    case 'E,SE,SW':
    case 'E,S,SW':
    case 'E,SW,SW':
      if (upHook)
        return '横折钩'
      // The 撇 of a 横撇 sweeps away to the left; the down stroke of a 横折 barely leans.
      return shape.angles.at(-1)! > 122 ? '横撇' : '横折'
    case 'E,T':
      return '提'
    case 'E,S,T':
    case 'E,SW,T':
      return '横折提'
    case 'E,S,E,SW':
      return '横折折撇'
    case 'N,T':
    case 'NW,T':
      return '提'
    case 'E,S,E':
    case 'E,SW,E':
      if (upHook)
        return '横折弯钩'
      return shape.curved[1] ? '横折弯' : '横折折'
    case 'E,S,SE':
      return upHook ? '横斜钩' : '横折弯'
    case 'E,SE,E':
      return upHook ? '横折弯钩' : '横折弯'
    case 'E,S,S':
    case 'E,SW,S':
    case 'E,S,SW,S':
      return upHook ? '横撇弯钩' : '横折'
    case 'E,SW,SE':
    case 'E,SW,SE,S':
      return upHook ? '横撇弯钩' : '横折折撇'
    case 'E,SW,E,SW':
      return upHook ? '横折折折钩' : '横折折撇'
    case 'E,SW,E,S':
    case 'E,S,E,S':
      return upHook ? '横折折折钩' : '横折折折'
    case 'S,SW':
      return upHook ? '竖钩' : '撇'
    case 'S,T':
      return '竖提'
    case 'SE,E':
      return upHook ? '卧钩' : '捺'
    case 'S,E':
    case 'SW,E':
      if (upHook)
        return '竖弯钩'
      if (seq === 'SW,E' && !shape.curved[0])
        return '撇折'
      return shape.curved[0] ? '竖弯' : '竖折'
    case 'SW,T':
      return '撇折'
    case 'SW,SE':
    case 'S,SE':
      return upHook ? '竖弯钩' : '撇点'
    case 'S,E,S':
    case 'S,E,SW':
      if (upHook)
        return '竖折折钩'
      return runs.at(-1) === 'SW' ? '竖折撇' : '竖折折'
    default:
      break
  }
  // Anything else: judge by the first run and the hook.
  if (runs[0] === 'E')
    return upHook ? '横折钩' : '横折'
  if (runs[0] === 'S')
    return upHook ? '竖弯钩' : '竖折'
  if (runs[0] === 'SW')
    return '撇折'
  return short ? '点' : '捺'
}
