// Test drawings of our own that are not the stroke data: each character's centre lines traced anew
// on another design's glyph (TW-Kai and LXGW WenKai, which the recogniser has been tuned with, and
// AR PL SungtiL GB, a Song design held out of tuning; not AR PL UKai, the family the stroke data
// was drawn from, nor AR PL KaitiM, the design UKai was made from). The stroke data gives only the order and a first guess of where each stroke
// runs; every point then moves to the middle of the glyph's own stroke there (the ridge of its
// distance map, searched across the stroke), and each end runs on or stops where the glyph's
// stroke does. So proportions, curves, stroke ends and hooks are the font's.
import { Resvg } from '@resvg/resvg-js'
import { BOX_SIZE, cumulativeLengths, flipY, outlinePoints, type Point, pointAlong, polylineLength, resample } from '../../contract/geometry.ts'
import { loadStrokeData } from '../../server/strokes/strokeData.ts'
import { existsSync } from 'node:fs'
import { type GlyphSource, openFont, openReferenceFonts, type ReferenceFont } from '../../scripts/strokes/fontFaces.ts'

const SIZE = 256
const PX = SIZE / BOX_SIZE
/** How far across its line a point may move to the glyph's stroke, in box units. */
const REACH = 72

export const TRACE_FONTS = ['TW-Kai', 'LXGW WenKai'] as const

/** A Song design, thin and thick strokes with serifs at their ends: nothing was tuned on it. */
export const HELD_OUT_FONT: ReferenceFont = { name: 'AR PL SungtiL GB', path: '/usr/share/fonts/truetype/arphic-gbsn00lp/gbsn00lp.ttf', face: 0 }
export const HELD_OUT_FONT_HINT = 'apt-get install -y fonts-arphic-gbsn00lp'

export function fontSources(): Map<string, GlyphSource> {
  const sources = new Map(openReferenceFonts().filter(source => (TRACE_FONTS as readonly string[]).includes(source.font.name)).map(source => [source.font.name, source]))
  if (existsSync(HELD_OUT_FONT.path))
    sources.set(HELD_OUT_FONT.name, openFont(HELD_OUT_FONT))
  return sources
}

/** Ink of the glyph at SIZE px, and each ink pixel's distance to the nearest blank one (chamfer 3-4, in thirds of a pixel). */
function glyphMaps(outline: string) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 1024 1024"><g transform="matrix(1 0 0 -1 0 900)"><path d="${outline}"/></g></svg>`
  const rgba = new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels
  const ink = new Uint8Array(SIZE * SIZE)
  for (let i = 0; i < ink.length; i++)
    ink[i] = rgba[4 * i + 3]! >= 128 ? 1 : 0
  const far = 1 << 20
  const depth = new Int32Array(SIZE * SIZE).map((_, i) => (ink[i] ? far : 0))
  const at = (x: number, y: number) => (x < 0 || y < 0 || x >= SIZE || y >= SIZE ? 0 : depth[y * SIZE + x]!)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (depth[y * SIZE + x])
        depth[y * SIZE + x] = Math.min(depth[y * SIZE + x]!, at(x - 1, y) + 3, at(x, y - 1) + 3, at(x - 1, y - 1) + 4, at(x + 1, y - 1) + 4)
    }
  }
  for (let y = SIZE - 1; y >= 0; y--) {
    for (let x = SIZE - 1; x >= 0; x--) {
      if (depth[y * SIZE + x])
        depth[y * SIZE + x] = Math.min(depth[y * SIZE + x]!, at(x + 1, y) + 3, at(x, y + 1) + 3, at(x + 1, y + 1) + 4, at(x - 1, y + 1) + 4)
    }
  }
  const depthAt = ([x, y]: Point) => at(Math.round(x * PX), Math.round(y * PX)) / 3 / PX
  let left = SIZE
  let right = -1
  let top = SIZE
  let bottom = -1
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      if (ink[y * SIZE + x]) {
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    }
  }
  return { depthAt, box: { left: left / PX, right: (right + 1) / PX, top: top / PX, bottom: (bottom + 1) / PX }, inkPixels: ink.reduce((a, b) => a + b, 0) }
}

type Box = { left: number, right: number, top: number, bottom: number }

function boxOf(points: readonly Point[]): Box {
  const xs = points.map(p => p[0])
  const ys = points.map(p => p[1])
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) }
}

function smoothed(values: readonly number[], reach: number): number[] {
  return values.map((_, i) => {
    let sum = 0
    let n = 0
    for (let j = Math.max(0, i - reach); j <= Math.min(values.length - 1, i + reach); j++) {
      sum += values[j]!
      n++
    }
    return sum / n
  })
}

/** `char` traced on `source`'s glyph, y down in the 1024 box; null when the font lacks it or the glyph does not take the strokes. */
export function fontDrawing(char: string, source: GlyphSource): Point[][] | null {
  const data = loadStrokeData(char)
  const outline = source.outline(char)
  if (!data || !outline)
    return null
  const glyph = glyphMaps(outline)
  if (glyph.inkPixels < 50)
    return null
  // The stroke data's outlines, y down, placed over the glyph's ink by their bounds.
  const own = boxOf(data.strokes.flatMap(d => outlinePoints(d)).map(([x, y]) => [x, flipY(y)] as const))
  const g = glyph.box
  const sx = (g.right - g.left) / Math.max(1, own.right - own.left)
  const sy = (g.bottom - g.top) / Math.max(1, own.bottom - own.top)
  const place = ([x, y]: Point): Point => [g.left + (x - own.left) * sx, g.top + (flipY(y) - own.top) * sy]
  let lost = 0
  let points = 0
  const strokes = data.medians.map((median) => {
    const guess = median.map(place)
    const length = polylineLength(guess)
    const line = resample(guess, Math.max(3, Math.ceil(length / 12) + 1))
    const along = cumulativeLengths(line)
    // Each point's move across its line to the middle of the glyph's stroke there.
    const moves = line.map((point, i) => {
      const { direction: [dx, dy] } = pointAlong(line, along, along[i]!)
      const [nx, ny] = [-dy, dx]
      let best = 0
      let bestAt = 0
      for (let t = -REACH; t <= REACH; t += 2) {
        const depth = glyph.depthAt([point[0] + nx * t, point[1] + ny * t])
        // The deepest ink across the line, the nearer of two alike.
        if (depth > best + 1e-6 || (Math.abs(depth - best) < 1e-6 && Math.abs(t) < Math.abs(bestAt))) {
          best = depth
          bestAt = t
        }
      }
      points++
      if (best === 0)
        lost++
      return best === 0 ? [0, 0] as const : [nx * bestAt, ny * bestAt] as const
    })
    // Moves change smoothly along a stroke: a point that found a crossing stroke follows its neighbours.
    const mx = smoothed(moves.map(m => m[0]), 3)
    const my = smoothed(moves.map(m => m[1]), 3)
    let traced: Point[] = line.map(([x, y], i) => [x + mx[i]!, y + my[i]!])
    traced = extendEnd(extendEnd(traced, glyph.depthAt).reverse(), glyph.depthAt).reverse()
    return traced
  })
  // A glyph of another form than the data's leaves many points on blank paper: no drawing then.
  return lost / points > 0.12 ? null : strokes
}

/** Runs the line's end on while the glyph's stroke goes on, and back to half its width from where it stops. */
function extendEnd(line: Point[], depthAt: (p: Point) => number): Point[] {
  if (line.length < 2)
    return line
  const [ax, ay] = line.at(-2)!
  const [bx, by] = line.at(-1)!
  const d = Math.hypot(bx - ax, by - ay) || 1
  const [ux, uy] = [(bx - ax) / d, (by - ay) / d]
  let t = 0
  while (t < 80 && depthAt([bx + ux * (t + 4), by + uy * (t + 4)]) > 0)
    t += 4
  const width = depthAt([bx, by])
  const run = Math.max(-0.5 * d, t - width)
  return run === 0 ? line : [...line.slice(0, -1), [bx + ux * run, by + uy * run]]
}
