// Strokes for a character the stroke data lacks, put together from its parts: each part's strokes
// are taken from a character with stroke data in which that part stands in the same place (the 王 of
// 玕 from the left of 玩, the 干 from the right of 杆), so a borrowed part already has the shape it takes
// there. Only where no such character exists is a part's own drawing scaled into place.
import type { Decomposition } from '../data/sources.ts'
import { defaultRegion, LAYOUTS, type Layout, layoutParts, writingOrder } from './layouts.ts'

type Point = [number, number]
export type Strokes = { strokes: readonly string[], medians: readonly (readonly (readonly [number, number])[])[] }
export type ComposedStroke = { outline: string, median: Point[], part: number }
export type PartUse = { part: string, layout: Layout, index: number, source: string, how: 'borrowed' | 'scaled' | 'composed' }
export type Composition = { layout: Layout, parts: string[], strokes: ComposedStroke[], uses: PartUse[] }
export type Refusal = { refused: string }

export type ComposeWorld = {
  decompositions: ReadonlyMap<string, Decomposition>
  /** Standard-form strokes of a character, corrected; null without them (and for every character being composed). */
  strokesOf: (char: string) => Strokes | null
  /** The stroke count a name list gives a character or component, if any. */
  listedCount: (char: string) => number | undefined
}

const DATA_TOP = 900
const BOX = 1024

/** Every point of an outline through `map`; the outlines use absolute M, L, Q, C and Z only. */
export function mapOutline(d: string, map: (p: Point) => Point): string {
  const out: string[] = []
  let x: number | null = null
  for (const token of d.trim().split(/[\s,]+|(?=[A-Za-z])|(?<=[A-Za-z])/).filter(Boolean)) {
    if (/^[A-Za-z]$/.test(token)) {
      if (!'MLQCZ'.includes(token) || x !== null)
        throw new Error(`outline command "${token}" cannot be moved`)
      out.push(token)
    }
    else if (x === null) {
      x = Number(token)
    }
    else {
      const [mx, my] = map([x, Number(token)])
      out.push(String(Math.round(mx)), String(Math.round(my)))
      x = null
    }
  }
  return out.join(' ')
}

export function outlinePoints(d: string): Point[] {
  const numbers = d.match(/-?\d+(?:\.\d+)?/g)?.map(Number) ?? []
  return Array.from({ length: Math.floor(numbers.length / 2) }, (_, i) => [numbers[2 * i]!, numbers[2 * i + 1]!])
}

export type Box = { left: number, top: number, right: number, bottom: number }

/** Bounds in data coordinates (y up): `top` is the largest y. */
export function boundsOf(strokes: readonly ComposedStroke[]): Box {
  const points = strokes.flatMap(s => outlinePoints(s.outline))
  return {
    left: Math.min(...points.map(p => p[0])),
    right: Math.max(...points.map(p => p[0])),
    top: Math.max(...points.map(p => p[1])),
    bottom: Math.min(...points.map(p => p[1])),
  }
}

export function transformStrokes(strokes: readonly ComposedStroke[], map: (p: Point) => Point): ComposedStroke[] {
  return strokes.map(s => ({ ...s, outline: mapOutline(s.outline, map), median: s.median.map(p => map(p)).map(([x, y]) => [Math.round(x), Math.round(y)] as Point) }))
}

/**
 * The strokes moved and scaled so their bounds fill `region` (shares of the box, y from the top):
 * a part squeezed into a side of a character narrows more than it shortens, as glyphs draw it.
 */
function placeInRegion(strokes: readonly ComposedStroke[], region: [number, number, number, number]): ComposedStroke[] {
  const from = boundsOf(strokes)
  const [l, t, r, b] = region
  const to = { left: l * BOX, right: r * BOX, top: DATA_TOP - t * BOX, bottom: DATA_TOP - b * BOX }
  const sx = (to.right - to.left) / Math.max(from.right - from.left, 1)
  const sy = (to.top - to.bottom) / Math.max(from.top - from.bottom, 1)
  // Neither axis is stretched beyond one and a half times the other, so a thin part stays thin.
  const scaleX = Math.min(sx, 1.5 * sy)
  const scaleY = Math.min(sy, 1.5 * sx)
  const cx = (from.left + from.right) / 2
  const cy = (from.top + from.bottom) / 2
  const tx = (to.left + to.right) / 2
  const ty = (to.top + to.bottom) / 2
  return transformStrokes(strokes, ([x, y]) => [tx + (x - cx) * scaleX, ty + (y - cy) * scaleY])
}

/**
 * The region for part `index`: the layout's default, narrowed in a row (⿰ ⿲) or a column (⿱ ⿳) to
 * the room the parts already drawn beside it leave.
 */
function regionBeside(layout: Layout, index: number, drawn: readonly (ComposedStroke[] | null)[]): [number, number, number, number] {
  const region = defaultRegion(layout, index)
  const across = layout === 'a' || layout === 'r3a'
  const down = layout === 'd' || layout === 'r3d'
  if (!across && !down)
    return region
  const gap = 0.03
  for (const [j, strokes] of drawn.entries()) {
    if (!strokes || j === index)
      continue
    const b = boundsOf(strokes)
    if (across && j < index)
      region[0] = Math.max(region[0], b.right / BOX + gap)
    if (across && j > index)
      region[2] = Math.min(region[2], b.left / BOX - gap)
    if (down && j < index)
      region[1] = Math.max(region[1], (DATA_TOP - b.bottom) / BOX + gap)
    if (down && j > index)
      region[3] = Math.min(region[3], (DATA_TOP - b.top) / BOX - gap)
  }
  // Never less than a fifth of the box, whatever the neighbours claim.
  if (region[2] - region[0] < 0.2)
    region[2] = Math.min(1, region[0] + 0.2)
  if (region[3] - region[1] < 0.2)
    region[3] = Math.min(1, region[1] + 0.2)
  return region
}

type Source = { char: string, parts: string[], counts: number[] }

export function createComposer(world: ComposeWorld) {
  const counts = new Map<string, number | undefined>()
  const sources = new Map<string, Source[]>()

  /** Strokes of a character or component: its data, else the name list, else the sum of its parts. */
  function strokeCount(char: string, depth = 0): number | undefined {
    if (counts.has(char))
      return counts.get(char)
    let n = world.strokesOf(char)?.strokes.length ?? world.listedCount(char)
    if (n === undefined && depth < 6) {
      const dec = world.decompositions.get(char)
      if (dec && LAYOUTS.has(dec.type)) {
        const parts = layoutParts(dec.type as Layout, dec.parts).map(p => strokeCount(p, depth + 1))
        n = parts.every(p => p !== undefined) ? parts.reduce((a, b) => a! + b!, 0) : undefined
      }
    }
    counts.set(char, n)
    return n
  }

  // Every character with stroke data whose parts' counts add up to its strokes, by (layout, place, part).
  for (const [char, dec] of world.decompositions) {
    if (!LAYOUTS.has(dec.type) || [...char].length !== 1)
      continue
    const data = world.strokesOf(char)
    if (!data)
      continue
    const layout = dec.type as Layout
    const parts = layoutParts(layout, dec.parts)
    const partCounts = parts.map(p => strokeCount(p))
    if (partCounts.some(n => n === undefined || n < 1) || partCounts.reduce((a, b) => a! + b!, 0) !== data.strokes.length)
      continue
    for (const [index, part] of parts.entries()) {
      // The number of parts is part of the place: the middle of 衎 is not the right of 奸.
      const key = `${layout}${parts.length}|${index}|${part}`
      if (!sources.has(key))
        sources.set(key, [])
      sources.get(key)!.push({ char, parts, counts: partCounts as number[] })
    }
  }

  /** The character with the part in this place whose other parts are most like ours in size. */
  function bestSource(layout: Layout, index: number, parts: readonly string[], partCounts: readonly number[]): Source | undefined {
    const candidates = sources.get(`${layout}${parts.length}|${index}|${parts[index]}`) ?? []
    const distance = (s: Source) => s.counts.reduce((sum, n, j) => sum + (j === index ? 0 : Math.abs(n - (partCounts[j] ?? n))), 0)
    return [...candidates].sort((a, b) => distance(a) - distance(b) || a.char.codePointAt(0)! - b.char.codePointAt(0)!)[0]
  }

  /** The strokes of part `index` of `source`, in that part's own order, where the source draws them. */
  function borrow(source: Source, layout: Layout, index: number): ComposedStroke[] {
    const data = world.strokesOf(source.char)!
    const order = writingOrder(layout, source.parts, source.counts)
    const taken = order.map(([part, k], j) => ({ part, k, j })).filter(e => e.part === index).sort((a, b) => a.k - b.k)
    return taken.map(({ j }) => ({ outline: data.strokes[j]!, median: data.medians[j]!.map(([x, y]) => [x, y] as Point), part: index }))
  }

  function whole(char: string): ComposedStroke[] | null {
    const data = world.strokesOf(char)
    return data ? data.strokes.map((outline, k) => ({ outline, median: data.medians[k]!.map(([x, y]) => [x, y] as Point), part: 0 })) : null
  }

  function compose(char: string, depth = 0): Composition | Refusal {
    const dec = world.decompositions.get(char)
    if (!dec)
      return { refused: 'no decomposition' }
    if (!LAYOUTS.has(dec.type))
      return { refused: `layout "${dec.type}" not composed` }
    const layout = dec.type as Layout
    const parts = layoutParts(layout, dec.parts)
    const partCounts = parts.map(p => strokeCount(p))
    if (partCounts.some(n => n === undefined))
      return { refused: `stroke count of ${parts.filter((_, i) => partCounts[i] === undefined).join('')} unknown` }
    const drawn: (ComposedStroke[] | null)[] = []
    const uses: PartUse[] = []
    const pending: { index: number, strokes: ComposedStroke[] }[] = []
    for (const [index, part] of parts.entries()) {
      const source = bestSource(layout, index, parts, partCounts as number[])
      if (source) {
        drawn.push(borrow(source, layout, index))
        uses.push({ part, layout, index, source: source.char, how: 'borrowed' })
        continue
      }
      const own = whole(part)
      const sub = own ? null : depth < 3 ? compose(part, depth + 1) : { refused: 'parts nested too deep' }
      if (sub && 'refused' in sub)
        return { refused: `part ${part}: ${sub.refused}` }
      drawn.push(null)
      pending.push({ index, strokes: own ?? sub!.strokes })
      uses.push(own ? { part, layout, index, source: part, how: 'scaled' } : { part, layout, index, source: sub!.uses.map(u => u.source).join('+'), how: 'composed' })
    }
    // A part drawn whole goes where the borrowed parts leave room: beside them across, below or above them down.
    for (const { index, strokes } of pending)
      drawn[index] = placeInRegion(strokes, regionBeside(layout, index, drawn)).map(s => ({ ...s, part: index }))
    if (drawn.some((strokes, i) => strokes!.length !== partCounts[i]))
      return { refused: 'a part drawn with another stroke count' }
    const strokes = writingOrder(layout, parts, drawn.map(d => d!.length)).map(([part, k]) => drawn[part]![k]!)
    return { layout, parts, strokes, uses }
  }

  return { compose, strokeCount }
}
