// Each part's placement fitted to the character's own glyph: per part a scale (x and y) about its
// centre and an offset, within bounds, chosen by coordinate search for the largest overlap (IoU) of
// the composed strokes with the glyph. An affine fit with bounds and nothing freer, so a part keeps
// the shape its source character gave it.
import { boundsOf, type ComposedStroke, transformStrokes } from './compose.ts'
import { fillMask, iou, maskOf, outlinePolygons, pathsSvg } from './overlap.ts'

export type Placement = { sx: number, sy: number, tx: number, ty: number }
type Bounds = { scale: [number, number], shift: number }

const IDENTITY: Placement = { sx: 1, sy: 1, tx: 0, ty: 0 }

function place(strokes: readonly ComposedStroke[], p: Placement): ComposedStroke[] {
  if (p.sx === 1 && p.sy === 1 && p.tx === 0 && p.ty === 0)
    return [...strokes]
  const b = boundsOf(strokes)
  const cx = (b.left + b.right) / 2
  const cy = (b.top + b.bottom) / 2
  return transformStrokes(strokes, ([x, y]) => [cx + (x - cx) * p.sx + p.tx, cy + (y - cy) * p.sy + p.ty])
}

/**
 * The strokes with each part placed for the best overlap with `glyph` (an outline in data
 * coordinates), and that overlap as resvg draws it. The search fills polygons itself, which is quick
 * enough for its hundreds of trials. `loose` parts (scaled in without a source) may move further.
 */
export function fitParts(strokes: readonly ComposedStroke[], glyph: string, loose: ReadonlySet<number>): { strokes: ComposedStroke[], iou: number, placements: Placement[] } {
  const target = fillMask([outlinePolygons(glyph)])
  const partIds = [...new Set(strokes.map(s => s.part))].sort((a, b) => a - b)
  const byPart = partIds.map(id => strokes.filter(s => s.part === id))
  const bounds: Bounds[] = partIds.map(id => loose.has(id) ? { scale: [0.45, 1.8], shift: 320 } : { scale: [0.7, 1.35], shift: 180 })
  const placements = partIds.map(() => ({ ...IDENTITY }))
  const shapes = byPart.map(part => part.map(s => outlinePolygons(s.outline)))
  const centres = byPart.map((part) => {
    const b = boundsOf(part)
    return [(b.left + b.right) / 2, (b.top + b.bottom) / 2] as const
  })
  const placedShapes = (i: number, p: Placement) => {
    const [cx, cy] = centres[i]!
    return shapes[i]!.map(shape => shape.map(polygon => polygon.map(([x, y]) => [cx + (x - cx) * p.sx + p.tx, cy + (y - cy) * p.sy + p.ty] as const)))
  }
  const current = shapes.map((_, i) => placedShapes(i, placements[i]!))
  const score = () => iou(fillMask(current.flat()), target)
  let best = score()
  // A part scaled in without a source may start far from its place: a coarse grid first.
  for (const i of partIds.flatMap((id, i) => loose.has(id) ? [i] : [])) {
    for (const sx of [0.85, 1, 1.2]) {
      for (const sy of [0.85, 1, 1.2]) {
        for (const tx of [-80, 0, 80]) {
          for (const ty of [-80, 0, 80]) {
            const trial = { sx, sy, tx, ty }
            const before = current[i]!
            current[i] = placedShapes(i, trial)
            const value = score()
            if (value > best + 1e-9) {
              best = value
              placements[i] = trial
            }
            else {
              current[i] = before
            }
          }
        }
      }
    }
  }
  const steps = [{ scale: 0.12, shift: 64 }, { scale: 0.06, shift: 32 }, { scale: 0.03, shift: 16 }, { scale: 0.015, shift: 8 }]
  for (const step of steps) {
    for (let pass = 0, improved = true; improved && pass < 4; pass++) {
      improved = false
      for (let i = 0; i < byPart.length; i++) {
        for (const key of ['sx', 'sy', 'tx', 'ty'] as const) {
          for (const sign of [1, -1]) {
            const trial = { ...placements[i]! }
            trial[key] += sign * (key === 'sx' || key === 'sy' ? step.scale : step.shift)
            const b = bounds[i]!
            if (trial.sx < b.scale[0] || trial.sx > b.scale[1] || trial.sy < b.scale[0] || trial.sy > b.scale[1] || Math.abs(trial.tx) > b.shift || Math.abs(trial.ty) > b.shift)
              continue
            const before = current[i]!
            current[i] = placedShapes(i, trial)
            const value = score()
            if (value > best + 1e-9) {
              best = value
              placements[i] = trial
              improved = true
            }
            else {
              current[i] = before
            }
          }
        }
      }
    }
  }
  const placed = new Map(byPart.flatMap((part, i) => {
    const moved = place(part, placements[i]!)
    return part.map((s, k) => [s, moved[k]!] as const)
  }))
  // Back in writing order.
  const inOrder = strokes.map(s => placed.get(s)!)
  return { strokes: inOrder, iou: iou(maskOf(pathsSvg(inOrder.map(s => s.outline))), maskOf(`<path d="${glyph}"/>`)), placements }
}
