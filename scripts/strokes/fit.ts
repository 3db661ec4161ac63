// Each part's placement fitted to the character's own glyph: per part a scale (x and y) about its
// centre and an offset, within bounds, chosen by a coarse-to-fine search for the largest overlap
// (IoU) of the composed strokes with the glyph. An affine fit with bounds and nothing freer, so a
// part keeps the shape its source character gave it. Where several characters show a part in its
// place, each is tried and the one that fits best is kept. No fit ends with ink outside the box,
// where the pictures would cut it off.
import { BOX_SIZE, DATA_TOP, type Point } from '../../contract/geometry.ts'
import { boundsOf, type ComposedStroke, transformStrokes } from './composedStroke.ts'
import { fillMask, iou, MASK_SIZE, maskOf, outlinePolygons, pathsSvg } from './overlap.ts'

export type Placement = { sx: number, sy: number, tx: number, ty: number }
type Bounds = { scale: [number, number], shift: number }
type Shape = Point[][]

/** Options of a fit; every one has a default, so `fitParts(strokes, glyph)` fits all pieces from where they stand. */
export type FitOptions = {
  /** Pieces placed by scaling, without a source character: they start from a coarse grid and may move further. Default none. */
  loose?: ReadonlySet<number>
  /** Other characters' drawings of a piece (same strokes, same order), tried in place of the first. Default none. */
  alternatives?: ReadonlyMap<number, readonly ComposedStroke[][]>
  /** How many of a piece's other drawings are fitted: those that overlap the glyph best where they stand. Default SOURCES_FITTED. */
  fitted?: number
  /** Pieces that stay where they are. Default none. */
  fixed?: ReadonlySet<number>
  /** Whether the other drawings are looked at again once every piece has moved. Default true. */
  secondLook?: boolean
  /** Whether the coarse steps compare blurred shapes (see STEPS). Default true. */
  soft?: boolean
  /**
   * How much the pixels a piece covers where another piece already does count against its place, as
   * a share of the glyph's pixels: with 0 (the default) only the overlap with the glyph counts.
   */
  overlapWeight?: number
}

/** The box the strokes must stay within, in data coordinates (y up). */
const INK_BOX = { left: 0, right: BOX_SIZE, bottom: DATA_TOP - BOX_SIZE, top: DATA_TOP }

const IDENTITY: Placement = { sx: 1, sy: 1, tx: 0, ty: 0 }
const BORROWED: Bounds = { scale: [0.7, 1.35], shift: 180 }
const LOOSE: Bounds = { scale: [0.45, 1.8], shift: 320 }
const FIXED: Bounds = { scale: [1, 1], shift: 0 }

function place(strokes: readonly ComposedStroke[], p: Placement): ComposedStroke[] {
  if (p.sx === 1 && p.sy === 1 && p.tx === 0 && p.ty === 0)
    return [...strokes]
  const b = boundsOf(strokes)
  const cx = (b.left + b.right) / 2
  const cy = (b.top + b.bottom) / 2
  return transformStrokes(strokes, ([x, y]) => [cx + (x - cx) * p.sx + p.tx, cy + (y - cy) * p.sy + p.ty])
}

/** One part as the search sees it: its outlines as polygons, the centre it scales about and the polygons' bounds. */
type Candidate = { strokes: ComposedStroke[], shapes: Shape[], centre: Point, ink: { left: number, right: number, bottom: number, top: number } }

function candidateOf(strokes: ComposedStroke[]): Candidate {
  const b = boundsOf(strokes)
  const shapes = strokes.map(s => outlinePolygons(s.outline))
  const points = shapes.flat(2)
  const ink = {
    left: Math.min(...points.map(p => p[0])),
    right: Math.max(...points.map(p => p[0])),
    bottom: Math.min(...points.map(p => p[1])),
    top: Math.max(...points.map(p => p[1])),
  }
  return { strokes, shapes, centre: [(b.left + b.right) / 2, (b.top + b.bottom) / 2], ink }
}

/** Where the candidate's ink lies once placed. */
function placedInk(c: Candidate, p: Placement) {
  const [cx, cy] = c.centre
  const x = (v: number) => cx + (v - cx) * p.sx + p.tx
  const y = (v: number) => cy + (v - cy) * p.sy + p.ty
  return { left: x(c.ink.left), right: x(c.ink.right), bottom: y(c.ink.bottom), top: y(c.ink.top) }
}

/** Whether the placed candidate keeps all its ink inside the box (half a unit spare, the data's rounding). */
function isInBox(c: Candidate, p: Placement): boolean {
  const ink = placedInk(c, p)
  return ink.left >= INK_BOX.left - 0.5 && ink.right <= INK_BOX.right + 0.5 && ink.bottom >= INK_BOX.bottom - 0.5 && ink.top <= INK_BOX.top + 0.5
}

/**
 * The placement moved (and if need be shrunk about the candidate's centre) just enough for its ink
 * to lie inside the box; the same placement where it already does.
 */
function intoBox(c: Candidate, p: Placement): Placement {
  if (isInBox(c, p))
    return p
  const width = (c.ink.right - c.ink.left) * p.sx
  const height = (c.ink.top - c.ink.bottom) * p.sy
  const shrink = Math.min(1, (BOX_SIZE - 1) / Math.max(width, height, 1))
  let q = { ...p, sx: p.sx * shrink, sy: p.sy * shrink }
  const ink = placedInk(c, q)
  const dx = ink.left < INK_BOX.left ? INK_BOX.left - ink.left : ink.right > INK_BOX.right ? INK_BOX.right - ink.right : 0
  const dy = ink.bottom < INK_BOX.bottom ? INK_BOX.bottom - ink.bottom : ink.top > INK_BOX.top ? INK_BOX.top - ink.top : 0
  q = { ...q, tx: q.tx + dx, ty: q.ty + dy }
  return q
}

function placedShapes(c: Candidate, p: Placement): Shape[] {
  const [cx, cy] = c.centre
  return c.shapes.map(shape => shape.map(polygon => polygon.map(([x, y]) => [cx + (x - cx) * p.sx + p.tx, cy + (y - cy) * p.sy + p.ty] as const)))
}

// The moves of the search: each axis alone, both scales together and both shifts together, so a
// part that must grow or slide diagonally is not stuck where one coordinate alone cannot improve.
const MOVES: readonly { sx: number, sy: number, tx: number, ty: number }[] = [
  { sx: 1, sy: 0, tx: 0, ty: 0 }, { sx: -1, sy: 0, tx: 0, ty: 0 },
  { sx: 0, sy: 1, tx: 0, ty: 0 }, { sx: 0, sy: -1, tx: 0, ty: 0 },
  { sx: 1, sy: 1, tx: 0, ty: 0 }, { sx: -1, sy: -1, tx: 0, ty: 0 },
  { sx: 0, sy: 0, tx: 1, ty: 0 }, { sx: 0, sy: 0, tx: -1, ty: 0 },
  { sx: 0, sy: 0, tx: 0, ty: 1 }, { sx: 0, sy: 0, tx: 0, ty: -1 },
  { sx: 0, sy: 0, tx: 1, ty: 1 }, { sx: 0, sy: 0, tx: 1, ty: -1 },
  { sx: 0, sy: 0, tx: -1, ty: 1 }, { sx: 0, sy: 0, tx: -1, ty: -1 },
]
type Step = { scale: number, shift: number, soft: boolean }
// The coarse steps compare blurred shapes: the exact overlap has no slope while a part is further
// off than a stroke's width, and many small ridges where it is near; blurred, both become a slope.
const STEPS: Step[] = [{ scale: 0.12, shift: 64, soft: true }, { scale: 0.06, shift: 32, soft: true }, { scale: 0.03, shift: 16, soft: false }, { scale: 0.015, shift: 8, soft: false }]
const FINEST: Step = { scale: 0.008, shift: 4, soft: false }
/** Of the other drawings offered for a part, how many are fitted: those that overlap best where they stand. */
export const SOURCES_FITTED = 12
const BLUR = 2

/** A box blur of `radius` pixels over a mask, in place into `out` (sums, not averages). */
function blur(mask: Uint8Array | Float32Array, out: Float32Array, row: Float32Array): void {
  const n = MASK_SIZE
  for (let y = 0; y < n; y++) {
    let sum = 0
    for (let x = -BLUR; x < n + BLUR; x++) {
      if (x + BLUR < n)
        sum += mask[y * n + x + BLUR]!
      if (x - BLUR - 1 >= 0)
        sum -= mask[y * n + x - BLUR - 1]!
      if (x >= 0 && x < n)
        row[y * n + x] = sum
    }
  }
  for (let x = 0; x < n; x++) {
    let sum = 0
    for (let y = -BLUR; y < n + BLUR; y++) {
      if (y + BLUR < n)
        sum += row[(y + BLUR) * n + x]!
      if (y - BLUR - 1 >= 0)
        sum -= row[(y - BLUR - 1) * n + x]!
      if (y >= 0 && y < n)
        out[y * n + x] = sum
    }
  }
}

export type Fit = { strokes: ComposedStroke[], iou: number, placements: Placement[], chosen: Map<number, number> }

/**
 * The strokes with each piece placed for the best overlap with `glyph` (an outline in data
 * coordinates), and that overlap as resvg draws it. A piece is what moves as one: a part, or one of
 * the parts of a part fitted in pieces (the `piece` of its strokes). The search fills polygons
 * itself, which is quick enough for its thousands of trials; only the piece being moved is filled
 * again, over the others' fixed union. `chosen` says which drawing was kept for each piece (0: the
 * first, k: the k-th of its alternatives).
 * @example fitParts(composed.strokes, glyph, { loose: new Set(composed.loose), alternatives })
 */
export function fitParts(strokes: readonly ComposedStroke[], glyph: string, options: FitOptions = {}): Fit {
  const loose = options.loose ?? new Set<number>()
  const alternatives = options.alternatives ?? new Map<number, readonly ComposedStroke[][]>()
  const fitted = options.fitted ?? SOURCES_FITTED
  const fixed = options.fixed ?? new Set<number>()
  const secondLook = options.secondLook ?? true
  const soft = options.soft ?? true
  const overlapWeight = options.overlapWeight ?? 0
  const steps = STEPS.map(step => ({ ...step, soft: step.soft && soft }))
  const target = fillMask([outlinePolygons(glyph)])
  let targetPixels = 0
  for (let k = 0; k < target.length; k++)
    targetPixels += target[k]!
  const pieceIds = [...new Set(strokes.map(s => s.piece))].sort((a, b) => a - b)
  const bounds = pieceIds.map(id => fixed.has(id) ? FIXED : loose.has(id) ? LOOSE : BORROWED)
  const candidates = pieceIds.map(id => candidateOf(strokes.filter(s => s.piece === id)))
  const placements = pieceIds.map(() => ({ ...IDENTITY }))
  const chosen = new Map(pieceIds.map(id => [id, 0]))
  const masks = pieceIds.map((_, i) => fillMask(placedShapes(candidates[i]!, placements[i]!)))
  const others = new Uint8Array(MASK_SIZE * MASK_SIZE)
  const trialMask = new Uint8Array(MASK_SIZE * MASK_SIZE)
  const union = new Uint8Array(MASK_SIZE * MASK_SIZE)
  const row = new Float32Array(MASK_SIZE * MASK_SIZE)
  const blurred = new Float32Array(MASK_SIZE * MASK_SIZE)
  const softTarget = new Float32Array(MASK_SIZE * MASK_SIZE)
  blur(target, softTarget, row)

  /** The union of every part's mask but part `i`'s, into `others`. */
  const gatherOthers = (i: number) => {
    others.fill(0)
    for (const [j, mask] of masks.entries()) {
      if (j !== i) {
        for (let k = 0; k < mask.length; k++)
          others[k]! |= mask[k]!
      }
    }
  }
  /** What covering pixels another piece already covers costs (nothing with the default weight). */
  const penaltyOf = (mask: Uint8Array) => {
    if (!overlapWeight || !targetPixels)
      return 0
    let twice = 0
    for (let k = 0; k < mask.length; k++)
      twice += mask[k]! & others[k]!
    return overlapWeight * twice / targetPixels
  }
  const overlapWith = (mask: Uint8Array) => {
    let both = 0
    let either = 0
    for (let k = 0; k < mask.length; k++) {
      const v = mask[k]! | others[k]!
      both += v & target[k]!
      either += v | target[k]!
    }
    return (either === 0 ? 0 : both / either) - penaltyOf(mask)
  }
  /** The blurred overlap: Σ min / Σ max of the blurred shapes. */
  const softOverlapWith = (mask: Uint8Array) => {
    for (let k = 0; k < mask.length; k++)
      union[k] = mask[k]! | others[k]!
    blur(union, blurred, row)
    let low = 0
    let high = 0
    for (let k = 0; k < mask.length; k++) {
      const a = blurred[k]!
      const b = softTarget[k]!
      low += a < b ? a : b
      high += a < b ? b : a
    }
    return (high === 0 ? 0 : low / high) - penaltyOf(mask)
  }
  /** The overlap with part `i` drawn as `c` at `p` (the others as they are), its mask left in `trialMask`. */
  const trial = (c: Candidate, p: Placement, blurred = false) => {
    trialMask.fill(0)
    fillMask(placedShapes(c, p), trialMask)
    return blurred ? softOverlapWith(trialMask) : overlapWith(trialMask)
  }
  // The search may pass outside the box on its way; only once a fit ends with ink outside is it
  // brought in and settled there, every move then kept inside (see settleInBox).
  let boxed = false
  const within = (i: number, c: Candidate, p: Placement) => {
    const b = bounds[i]!
    return p.sx >= b.scale[0] && p.sx <= b.scale[1] && p.sy >= b.scale[0] && p.sy <= b.scale[1] && Math.abs(p.tx) <= b.shift && Math.abs(p.ty) <= b.shift && (!boxed || isInBox(c, p))
  }

  gatherOthers(-1)
  let best = overlapWith(new Uint8Array(MASK_SIZE * MASK_SIZE))

  /**
   * Moves part `i` (drawn as `c`, from `start`) while the overlap grows; the others stay put. The
   * value returned is the exact overlap where it ends (the last step is exact).
   */
  const descend = (i: number, c: Candidate, start: Placement, stepsNow: readonly Step[] = steps) => {
    let placement = { ...start }
    let value = Number.NaN
    let blurred: boolean | null = null
    let mask: Uint8Array | null = null
    for (const step of stepsNow) {
      if (step.soft !== blurred) {
        blurred = step.soft
        value = trial(c, placement, blurred)
        mask = trialMask.slice()
      }
      for (let pass = 0, improved = true; improved && pass < 6; pass++) {
        improved = false
        for (const move of MOVES) {
          const p = { sx: placement.sx + move.sx * step.scale, sy: placement.sy + move.sy * step.scale, tx: placement.tx + move.tx * step.shift, ty: placement.ty + move.ty * step.shift }
          if (!within(i, c, p))
            continue
          const v = trial(c, p, blurred)
          if (v > value + 1e-9) {
            value = v
            placement = p
            mask = trialMask.slice()
            improved = true
          }
        }
      }
    }
    return { placement, value, mask }
  }
  const accept = (i: number, c: Candidate, p: Placement, value: number, mask: Uint8Array | null) => {
    candidates[i] = c
    placements[i] = p
    best = value
    if (mask)
      masks[i] = mask
    else
      masks[i] = fillMask(placedShapes(c, p))
  }

  // A part scaled in without a source may start far from its place: a coarse grid first.
  const gridStart = (c: Candidate) => {
    let placement = { ...IDENTITY }
    let value = -1
    for (const sx of [0.85, 1, 1.2]) {
      for (const sy of [0.85, 1, 1.2]) {
        for (const tx of [-80, 0, 80]) {
          for (const ty of [-80, 0, 80]) {
            const p = { sx, sy, tx, ty }
            const v = trial(c, p, soft)
            if (v > value + 1e-9) {
              value = v
              placement = p
            }
          }
        }
      }
    }
    return { placement, value }
  }
  for (const [i, id] of pieceIds.entries()) {
    if (!loose.has(id))
      continue
    gatherOthers(i)
    const before = trial(candidates[i]!, placements[i]!, soft)
    const start = gridStart(candidates[i]!)
    // Taken when it is better by the grid's own measure: the rounds after it settle the exact overlap.
    if (start.value > before + 1e-9)
      accept(i, candidates[i]!, start.placement, trial(candidates[i]!, start.placement), trialMask.slice())
  }

  // Rounds over the parts until none moves: a part's best place depends on where the others went.
  const round = (stepsNow = steps) => {
    let moved = false
    for (let i = 0; i < pieceIds.length; i++) {
      gatherOthers(i)
      const r = descend(i, candidates[i]!, placements[i]!, stepsNow)
      if (r.value > best + 1e-9) {
        accept(i, candidates[i]!, r.placement, r.value, r.mask)
        moved = true
      }
    }
    return moved
  }
  for (let r = 0; r < 3 && round(); r++);

  // Other characters' drawings of a part: each scored where it stands against the rest as placed,
  // and the most promising fitted (a loosely placed one from the grid's best start).
  let switched = false
  for (const [i, id] of pieceIds.entries()) {
    const options = fixed.has(id) ? [] : alternatives.get(id) ?? []
    gatherOthers(i)
    const screened = options.flatMap((option, k) => {
      if (option.length !== candidates[i]!.strokes.length)
        return []
      const c = candidateOf(option.map(s => ({ ...s, piece: id })))
      return [{ k, c, value: trial(c, IDENTITY, soft) }]
    }).sort((a, b) => b.value - a.value || a.k - b.k).slice(0, fitted)
    for (const { k, c } of screened) {
      const r = descend(i, c, loose.has(id) ? gridStart(c).placement : IDENTITY)
      if (r.value > best + 1e-9) {
        accept(i, c, r.placement, r.value, r.mask)
        chosen.set(id, k + 1)
        switched = true
      }
    }
  }
  // Last, every part again, down to half a pixel.
  const finish = [...steps.slice(switched ? 2 : 3), FINEST]
  for (let r = 0; r < 2 && round(finish); r++);

  /**
   * Where a piece has ink outside the box: every such piece moved (or shrunk) just inside, and every
   * piece settled again from there with its moves kept inside. False where every piece was inside.
   */
  const settleInBox = (): boolean => {
    const outside = pieceIds.flatMap((id, i) => !fixed.has(id) && !isInBox(candidates[i]!, placements[i]!) ? [i] : [])
    if (!outside.length)
      return false
    boxed = true
    for (const i of outside) {
      placements[i] = intoBox(candidates[i]!, placements[i]!)
      masks[i] = fillMask(placedShapes(candidates[i]!, placements[i]!))
    }
    gatherOthers(-1)
    best = overlapWith(new Uint8Array(MASK_SIZE * MASK_SIZE))
    for (let r = 0; r < 2 && round([...steps.slice(2), FINEST]); r++);
    return true
  }

  const glyphMask = maskOf(`<path d="${glyph}"/>`)
  const result = () => {
    const placed = candidates.map((c, i) => place(c.strokes, placements[i]!))
    // Back in writing order: the k-th stroke of a piece in the input is the k-th of the piece drawn.
    const seen = new Map<number, number>()
    const inOrder = strokes.map((s) => {
      const k = seen.get(s.piece) ?? 0
      seen.set(s.piece, k + 1)
      return { ...placed[pieceIds.indexOf(s.piece)]![k]!, part: s.part }
    })
    return { strokes: inOrder, iou: iou(maskOf(pathsSvg(inOrder.map(s => s.outline))), glyphMask), placements: [...placements], chosen: new Map(chosen) }
  }
  // The state of the search, to come back to the fit that is kept and bring it into the box.
  const snapshot = () => ({ candidates: [...candidates], placements: placements.map(p => ({ ...p })), masks: masks.map(m => m.slice()), chosen: new Map(chosen), best })
  const settled = (state: ReturnType<typeof snapshot>, fit: Fit): Fit => {
    candidates.splice(0, candidates.length, ...state.candidates)
    placements.splice(0, placements.length, ...state.placements)
    masks.splice(0, masks.length, ...state.masks)
    chosen.clear()
    for (const [id, k] of state.chosen)
      chosen.set(id, k)
    best = state.best
    return settleInBox() ? result() : fit
  }
  const first = result()
  const firstState = snapshot()
  if (!secondLook)
    return settled(firstState, first)

  // A second look at the other drawings, now that every part has chosen and moved: the first look
  // screened each against neighbours that may have switched since, and from where it stood in its
  // source character, while the part it would replace may have moved far from there. Each drawing
  // (the first one too, if it was replaced) is screened from there and from where its box lies on
  // the part as now placed, and the most promising fitted from the better start.
  const firstDrawings = pieceIds.map(id => strokes.filter(s => s.piece === id))
  let switchedAgain = false
  for (const [i, id] of pieceIds.entries()) {
    if (fixed.has(id))
      continue
    const options = [firstDrawings[i]!, ...alternatives.get(id) ?? []]
    gatherOthers(i)
    const now = candidates[i]!
    const nowBox = boundsOf(now.strokes)
    const at = placements[i]!
    const screened = options.flatMap((option, k) => {
      if (k === chosen.get(id) || option.length !== now.strokes.length)
        return []
      const c = candidateOf(option.map(s => ({ ...s, piece: id })))
      const b = boundsOf(c.strokes)
      const fromBox = clampTo(bounds[i]!, {
        sx: (nowBox.right - nowBox.left) * at.sx / Math.max(b.right - b.left, 1),
        sy: (nowBox.top - nowBox.bottom) * at.sy / Math.max(b.top - b.bottom, 1),
        tx: now.centre[0] + at.tx - c.centre[0],
        ty: now.centre[1] + at.ty - c.centre[1],
      })
      const starts = [IDENTITY, fromBox].filter(p => !boxed || isInBox(c, p)).map(p => ({ p, value: trial(c, p, soft) })).sort((x, y) => y.value - x.value)
      return starts.length ? [{ k, c, start: starts[0]!.p, value: starts[0]!.value }] : []
    }).sort((a, b) => b.value - a.value || a.k - b.k).slice(0, fitted)
    for (const { k, c, start } of screened) {
      const r = descend(i, c, start)
      if (r.value > best + 1e-9) {
        accept(i, c, r.placement, r.value, r.mask)
        chosen.set(id, k)
        switchedAgain = true
      }
    }
  }
  if (!switchedAgain)
    return settled(firstState, first)
  for (let r = 0; r < 2 && round([...steps.slice(2), FINEST]); r++);
  const second = result()
  // The search's own overlap only approximates resvg's; the closer as resvg draws it is kept.
  return second.iou > first.iou ? settled(snapshot(), second) : settled(firstState, first)
}

function clampTo(b: Bounds, p: Placement): Placement {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
  return { sx: clamp(p.sx, ...b.scale), sy: clamp(p.sy, ...b.scale), tx: clamp(p.tx, -b.shift, b.shift), ty: clamp(p.ty, -b.shift, b.shift) }
}

/**
 * A composition with parts fitted in pieces (strokes whose `piece` is not their `part`): each such
 * part is first fitted whole, as one drawing, so its pieces start where the part as a whole fits
 * best; then every piece is fitted on its own from there, within the bounds of a borrowed part, its
 * alternatives moved along with the part, while the other parts stay where the first fit put them.
 * `loose`: pieces placed by scaling, as for fitParts.
 */
export function fitInPieces(strokes: readonly ComposedStroke[], glyph: string, options: Pick<FitOptions, 'loose' | 'alternatives' | 'soft' | 'overlapWeight'> = {}): Fit {
  const loose = options.loose ?? new Set<number>()
  const alternatives = options.alternatives ?? new Map<number, readonly ComposedStroke[][]>()
  const shared = { soft: options.soft, overlapWeight: options.overlapWeight }
  const split = new Set(strokes.filter(s => s.piece !== s.part).map(s => s.part))
  const whole = strokes.map(s => split.has(s.part) ? { ...s, piece: s.part } : s)
  const wholeLoose = new Set([...loose].map(piece => strokes.find(s => s.piece === piece)?.part ?? piece).filter(part => split.has(part) || loose.has(part)))
  const wholeAlternatives = new Map([...alternatives].filter(([piece]) => !strokes.some(s => s.piece === piece && split.has(s.part))))
  const first = fitParts(whole, glyph, { ...shared, loose: wholeLoose, alternatives: wholeAlternatives, secondLook: false })
  // Where the first fit put each split part: its placement about the centre of its whole drawing.
  const pieceIds = [...new Set(whole.map(s => s.piece))].sort((a, b) => a - b)
  const maps = new Map([...split].map((part) => {
    const p = first.placements[pieceIds.indexOf(part)]!
    const b = boundsOf(whole.filter(s => s.part === part))
    const cx = (b.left + b.right) / 2
    const cy = (b.top + b.bottom) / 2
    return [part, ([x, y]: readonly [number, number]): [number, number] => [cx + (x - cx) * p.sx + p.tx, cy + (y - cy) * p.sy + p.ty]]
  }))
  const placed = first.strokes.map((s, k) => ({ ...s, piece: strokes[k]!.piece }))
  const partOf = new Map(strokes.map(s => [s.piece, s.part]))
  const moved = new Map([...alternatives].map(([piece, options]) => {
    const map = maps.get(partOf.get(piece) ?? -1)
    return [piece, map ? options.map(option => transformStrokes(option, map)) : options]
  }))
  const second = fitParts(placed, glyph, { ...shared, alternatives: moved, fixed: new Set(placed.filter(s => !split.has(s.part)).map(s => s.piece)) })
  // A part switched to another drawing in the first fit keeps it unless the second switched again.
  const chosen = new Map([...second.chosen].map(([piece, k]) => [piece, k || first.chosen.get(piece) || 0]))
  return { ...second, chosen }
}

/**
 * A fitted composition with some parts drawn as one split into their own parts (`splits`: by part,
 * the piece of each of its strokes in its own order), each piece then fitted on its own from where
 * the part fits whole, within the bounds of a borrowed part; the other parts stay where they are.
 */
export function fitSplit(fitted: readonly ComposedStroke[], glyph: string, splits: ReadonlyMap<number, readonly number[]>, options: Pick<FitOptions, 'soft' | 'overlapWeight'> = {}): Fit {
  // New pieces are numbered after every piece in use, so none is taken for another.
  const first = Math.max(...fitted.map(s => s.piece)) + 1
  const widest = Math.max(1, ...[...splits.values()].flatMap(of => of.map(sub => sub + 1)))
  const seen = new Map<number, number>()
  const strokes = fitted.map((s) => {
    const of = splits.get(s.part)
    if (!of)
      return s
    const k = seen.get(s.part) ?? 0
    seen.set(s.part, k + 1)
    return { ...s, piece: first + s.part * widest + of[k]! }
  })
  const fixed = new Set(strokes.filter(s => !splits.has(s.part)).map(s => s.piece))
  return fitParts(strokes, glyph, { ...options, fitted: 0, fixed, secondLook: false })
}
