// Strokes for a character the stroke data lacks, put together from its parts: each part's strokes
// are taken from a character with stroke data in which that part stands in the same place (the 王 of
// 玕 from the left of 玩, the 干 from the right of 杆), so a borrowed part already has the shape it takes
// there; several such characters are offered and the fit keeps the one that matches the glyph best.
// Only where no such character exists is a part taken from a like place of another layout or its
// own drawing scaled into place.
import { BOX_SIZE, DATA_TOP, type Point } from '../../contract/geometry.ts'
import { boundsOf, type ComposedStroke, transformStrokes } from './composedStroke.ts'
import { defaultRegion, isComposable, LAYOUTS, type Layout, layoutParts, writingOrder } from './layouts.ts'
import { buildPartIndex, type ComposeWorld, isAlias, type PartIndex, partStrokes, type Source } from './partIndex.ts'

export type { ComposedStroke } from './composedStroke.ts'
export type { ComposeWorld, Strokes } from './partIndex.ts'
/**
 * `similar`: borrowed from a like place of another layout (the left of a ⿲ for the left of a ⿰) and fitted as freely as a scaled part.
 * `pieces`: no character shows the part in its place, so its own parts are laid out in its room and fitted one by one.
 */
export type PartUse = { part: string, layout: Layout, index: number, source: string, how: 'borrowed' | 'own' | 'similar' | 'scaled' | 'composed' | 'pieces' }

/** Another character's drawing of a piece (in the same place, or a like one), for the fit to try instead. */
export type Alternative = { index: number, piece: number, source: string, how: PartUse['how'], strokes: ComposedStroke[] }
/** What the fit moves as one: which part it belongs to, what it draws and the character its drawing came from. */
export type Piece = { piece: number, index: number, name: string, source: string }
/** A part fitted in pieces as the report names it: 父 as 八(谷)+乂(父), each piece with the character it was drawn from. */
export function piecesSource(pieces: readonly Pick<Piece, 'name' | 'source'>[]): string {
  return pieces.map(p => `${p.name}(${p.source})`).join('+')
}
/**
 * How a part drawn as one may be split for a last fit in pieces: `names` are its own parts, and
 * `pieceOf[k]` is the one its k-th stroke (in its own order) belongs to.
 */
export type PartSplit = { index: number, names: string[], pieceOf: number[] }
/**
 * `loose`: the pieces fitted with wide bounds (placed by scaling, not where a source character had them).
 * `splits`: the parts drawn as one that split into their own parts with their stroke count.
 */
export type Composition = { layout: Layout, parts: string[], strokes: ComposedStroke[], uses: PartUse[], alternatives: Alternative[], pieces: Piece[], loose: number[], splits: PartSplit[] }
export type Refusal = { refused: string }

/**
 * The move and scale that make the strokes' bounds fill `region` (shares of the box, y from the top):
 * a part squeezed into a side of a character narrows more than it shortens, as glyphs draw it.
 */
function regionMap(strokes: readonly ComposedStroke[], region: [number, number, number, number]): (p: Point) => Point {
  const from = boundsOf(strokes)
  const [l, t, r, b] = region
  const to = { left: l * BOX_SIZE, right: r * BOX_SIZE, top: DATA_TOP - t * BOX_SIZE, bottom: DATA_TOP - b * BOX_SIZE }
  const sx = (to.right - to.left) / Math.max(from.right - from.left, 1)
  const sy = (to.top - to.bottom) / Math.max(from.top - from.bottom, 1)
  // Neither axis is stretched beyond one and a half times the other, so a thin part stays thin.
  const scaleX = Math.min(sx, 1.5 * sy)
  const scaleY = Math.min(sy, 1.5 * sx)
  const cx = (from.left + from.right) / 2
  const cy = (from.top + from.bottom) / 2
  const tx = (to.left + to.right) / 2
  const ty = (to.top + to.bottom) / 2
  return ([x, y]) => [tx + (x - cx) * scaleX, ty + (y - cy) * scaleY]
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
      region[0] = Math.max(region[0], b.right / BOX_SIZE + gap)
    if (across && j > index)
      region[2] = Math.min(region[2], b.left / BOX_SIZE - gap)
    if (down && j < index)
      region[1] = Math.max(region[1], (DATA_TOP - b.bottom) / BOX_SIZE + gap)
    if (down && j > index)
      region[3] = Math.min(region[3], (DATA_TOP - b.top) / BOX_SIZE - gap)
  }
  // Never less than a fifth of the box, whatever the neighbours claim.
  if (region[2] - region[0] < 0.2)
    region[2] = Math.min(1, region[0] + 0.2)
  if (region[3] - region[1] < 0.2)
    region[3] = Math.min(1, region[1] + 0.2)
  return region
}

/**
 * Places like a part's own where no character shows the part there: the left of a ⿰ is much like
 * the left of a ⿲ or of a doubled ⿰ (林), the bottom of a ⿱ like the bottom of a ⿳; [layout, parts, index].
 */
function similarPlaces(layout: Layout, count: number, index: number): [Layout, number, number][] {
  const first = index === 0
  const last = index === count - 1
  switch (layout) {
    case 'a': return first ? [['r3a', 3, 0], ['ra', 2, 0]] : [['r3a', 3, 2], ['ra', 2, 1]]
    case 'ra': return [['a', 2, index], ['r3a', 3, first ? 0 : 2]]
    case 'r3a': return first ? [['a', 2, 0], ['ra', 2, 0]] : last ? [['a', 2, 1], ['ra', 2, 1]] : []
    case 'd': return first ? [['r3d', 3, 0], ['rd', 2, 0]] : [['r3d', 3, 2], ['rd', 2, 1]]
    case 'rd': return [['d', 2, index], ['r3d', 3, first ? 0 : 2]]
    case 'r3d': return first ? [['d', 2, 0], ['rd', 2, 0]] : last ? [['d', 2, 1], ['rd', 2, 1]] : []
    // Four in a square: the lower ones of three (焱) for the left and the right column.
    case 'r4sq': return [['r3tr', 3, index % 2 === 0 ? 1 : 2]]
    default: return []
  }
}

/**
 * The components the data draws in another form: 艹 in four strokes, 鬼 in ten. A character drawn with
 * one keeps its other parts, which are already in place and in the standard form.
 */
const OTHER_FORM_COMPONENTS = new Set(['艹', '鬼'])

/**
 * How many characters showing a part in its place are offered for it, the closest in size first;
 * the fit screens them all and fits the most promising (SOURCES_FITTED in fit.ts).
 */
export const SOURCES_PER_PART = 200

/** How deep a part may be composed from parts of its own that have no stroke data either. */
const MAX_DEPTH = 3

/**
 * Composes characters from the parts `index` finds in the characters with stroke data (built from
 * `world` unless given); `sourcesPerPart` of them are offered for each part.
 */
export function createComposer(world: ComposeWorld, partIndex: PartIndex = buildPartIndex(world), sourcesPerPart = SOURCES_PER_PART) {
  const { strokeCount } = partIndex

  /** The characters with the part in this place, those whose other parts are most like ours in size first. */
  function rankedSources(layout: Layout, index: number, parts: readonly string[], partCounts: readonly number[]): Source[] {
    return rank(partIndex.inPlace(layout, parts.length, index, parts[index]!), index, partCounts)
  }

  /** Characters showing the part in a place like its own, each with the index the part has there. */
  function similarSources(layout: Layout, index: number, parts: readonly string[], partCounts: readonly number[]): { source: Source, index: number }[] {
    return similarPlaces(layout, parts.length, index).flatMap(([other, count, at]) =>
      rank(partIndex.inPlace(other, count, at, parts[index]!), -1, partCounts).map(source => ({ source, index: at })))
      .slice(0, sourcesPerPart)
  }

  /**
   * Where no character shows the part in its place or a like one: those showing it anywhere (the 𦣝 at
   * the right of 姬 for the bottom of 宧), the closest in size first, each drawing scaled into place.
   */
  function anyPlaceSources(part: string, partCounts: readonly number[]): { source: Source, index: number }[] {
    const total = (counts: readonly number[]) => counts.reduce((a, b) => a + b, 0)
    return [...partIndex.anywhere(part)].sort((a, b) => Math.abs(total(a.source.counts) - total(partCounts)) - Math.abs(total(b.source.counts) - total(partCounts))
      || a.source.char.codePointAt(0)! - b.source.char.codePointAt(0)!).slice(0, sourcesPerPart)
  }

  /** Closest in size first: the other parts' counts in the same layout (index ≥ 0), else the whole character's count. */
  function rank(candidates: readonly Source[], index: number, partCounts: readonly number[]): Source[] {
    const total = (counts: readonly number[]) => counts.reduce((a, b) => a + b, 0)
    const distance = (s: Source) => index < 0
      ? Math.abs(total(s.counts) - total(partCounts))
      : s.counts.reduce((sum, n, j) => sum + (j === index ? 0 : Math.abs(n - (partCounts[j] ?? n))), 0)
    return [...candidates].sort((a, b) => distance(a) - distance(b) || a.char.codePointAt(0)! - b.char.codePointAt(0)!).slice(0, sourcesPerPart)
  }

  /** The strokes of part `index` of `source`, in that part's own order, where the source draws them. */
  function borrow(source: Source, index: number): ComposedStroke[] {
    const data = world.strokesOf(source.char)!
    return partStrokes(source, index).map(j => ({ outline: data.strokes[j]!, median: [...data.medians[j]!], part: index, piece: index }))
  }

  function whole(char: string): ComposedStroke[] | null {
    const data = world.strokesOf(char)
    return data ? data.strokes.map((outline, k) => ({ outline, median: [...data.medians[k]!], part: 0, piece: 0 })) : null
  }

  function contains(char: string, components: ReadonlySet<string>, depth = 0): boolean {
    if (components.has(char))
      return true
    const dec = world.decompositions.get(char)
    return !!dec && depth < 5 && dec.parts.some(p => contains(p, components, depth + 1))
  }

  /**
   * For a character the data draws with a component in another form: its own strokes of every other
   * part (split by the part counts, the odd part taking what is left), and the place of the odd part.
   */
  function ownDrawing(char: string, layout: Layout, parts: readonly string[], partCounts: readonly number[]) {
    const data = world.otherFormStrokesOf?.(char)
    if (!data)
      return null
    const odd = parts.flatMap((p, i) => contains(p, OTHER_FORM_COMPONENTS) ? [i] : [])
    const left = data.strokes.length - partCounts.reduce((sum, n, i) => i === odd[0] ? sum : sum + n, 0)
    if (odd.length !== 1 || left < 1 || left === partCounts[odd[0]!])
      return null
    const counts = partCounts.map((n, i) => i === odd[0] ? left : n)
    const own = parts.map(() => [] as ComposedStroke[])
    for (const [j, [part]] of writingOrder(layout, parts, counts).entries())
      own[part]!.push({ outline: data.strokes[j]!, median: [...data.medians[j]!], part, piece: part })
    const b = boundsOf(own[odd[0]!]!)
    const region: [number, number, number, number] = [b.left / BOX_SIZE, (DATA_TOP - b.top) / BOX_SIZE, b.right / BOX_SIZE, (DATA_TOP - b.bottom) / BOX_SIZE]
    return { odd: odd[0]!, own, region }
  }

  /**
   * A part no character shows in its place, in pieces: its own parts laid out by its own layout and
   * drawn from its own strokes (where it has them), each piece with the characters that show that
   * piece in its place within the part as alternatives; else the part composed in pieces itself.
   * Pieces are numbered from 0 here; null where the part does not split.
   */
  function inPieces(part: string, own: ComposedStroke[] | null, depth: number): Omit<Composition, 'uses'> | Refusal | null {
    if (!own)
      return depth < MAX_DEPTH ? composeAt(part, depth + 1, true) : { refused: 'parts nested too deep' }
    const split = ownLayout(part, own.length)
    if (!split)
      return null
    const { layout, parts, counts, order } = split
    const strokes = own.map((s, j) => ({ ...s, part: order[j]![0], piece: order[j]![0] }))
    const alternatives = parts.flatMap((_, index) => rankedSources(layout, index, parts, counts)
      .map(source => ({ index, piece: index, source: source.char, how: 'borrowed' as const, strokes: borrow(source, index) })))
    return { layout, parts, strokes, alternatives, pieces: parts.map((name, index) => ({ piece: index, index, name, source: part })), loose: parts.map((_, index) => index), splits: [] }
  }

  /**
   * A part's own layout, its parts and their stroke counts, and its writing order, where the counts
   * are known and add up to `count` (the strokes the part is drawn with); else null.
   */
  function ownLayout(part: string, count: number): { layout: Layout, parts: string[], counts: number[], order: ReturnType<typeof writingOrder> } | null {
    const dec = world.decompositions.get(part)
    if (!dec || !LAYOUTS.has(dec.type))
      return null
    const layout = dec.type as Layout
    const parts = layoutParts(layout, dec.parts)
    const counts = parts.map(p => strokeCount(p))
    if (counts.some(n => n === undefined) || counts.reduce((a, b) => a! + b!, 0) !== count)
      return null
    return { layout, parts, counts: counts as number[], order: writingOrder(layout, parts, counts as number[]) }
  }

  /** How a part's strokes divide among its own parts by its own layout's order, where they add up to `count`. */
  function splitOf(part: string, index: number, count: number): PartSplit | null {
    const split = ownLayout(part, count)
    if (!split || !isComposable(split.layout, split.parts) || split.counts.some(n => n < 1))
      return null
    return { index, names: split.parts, pieceOf: split.order.map(([sub]) => sub) }
  }

  /**
   * `pieces`: a part no character shows in its place is split into its own parts where it can be,
   * each fitted on its own, rather than squeezed in as one rigid drawing.
   */
  function compose(char: string, options: { pieces?: boolean } = {}): Composition | Refusal {
    return composeAt(char, 0, options.pieces ?? false)
  }

  function composeAt(char: string, depth: number, splitLoose: boolean): Composition | Refusal {
    const dec = world.decompositions.get(char)
    if (!dec)
      return { refused: 'no decomposition' }
    if (isAlias(dec))
      return depth < MAX_DEPTH ? composeAt(dec.parts[0]!, depth + 1, splitLoose) : { refused: 'parts nested too deep' }
    if (!LAYOUTS.has(dec.type))
      return { refused: `layout "${dec.type}" not composed` }
    const layout = dec.type as Layout
    const parts = layoutParts(layout, dec.parts)
    if (!isComposable(layout, parts))
      return { refused: `layout "${dec.type}" of ${parts[0]} not composed` }
    const partCounts = parts.map(p => strokeCount(p))
    if (partCounts.some(n => n === undefined))
      return { refused: `stroke count of ${parts.filter((_, i) => partCounts[i] === undefined).join('')} unknown` }
    const drawn: (ComposedStroke[] | null)[] = []
    const uses: PartUse[] = []
    const pending: { index: number, strokes: ComposedStroke[], split: Omit<Composition, 'uses'> | null }[] = []
    const alternatives: Alternative[] = []
    const pendingAlternatives: Alternative[] = []
    const pieces: Piece[] = []
    const loose: number[] = []
    let nextPiece = parts.length
    const redrawn = depth === 0 ? ownDrawing(char, layout, parts, partCounts as number[]) : null
    for (const [index, part] of parts.entries()) {
      if (redrawn && index !== redrawn.odd) {
        drawn.push(redrawn.own[index]!)
        uses.push({ part, layout, index, source: char, how: 'own' })
        pieces.push({ piece: index, index, name: part, source: char })
        continue
      }
      const [source, ...others] = rankedSources(layout, index, parts, partCounts as number[])
      if (source) {
        drawn.push(borrow(source, index))
        uses.push({ part, layout, index, source: source.char, how: 'borrowed' })
        pieces.push({ piece: index, index, name: part, source: source.char })
        alternatives.push(...others.map(other => ({ index, piece: index, source: other.char, how: 'borrowed' as const, strokes: borrow(other, index) })))
        continue
      }
      const own = whole(part)
      // In pieces where the part splits with its count; else as one drawing, as below.
      const split = splitLoose ? inPieces(part, own, depth) : null
      drawn.push(null)
      if (split && !('refused' in split) && split.strokes.length === partCounts[index]) {
        pending.push({ index, strokes: split.strokes, split })
        uses.push({ part, layout, index, source: '', how: 'pieces' })
        continue
      }
      // No character shows the part here: those showing it in a like place (else anywhere) are tried
      // beside its own drawing, and stand in for it where it has none.
      const similar = similarSources(layout, index, parts, partCounts as number[])
      const near = similar.length ? similar : anyPlaceSources(part, partCounts as number[])
      const nearDrawings = near.map(n => ({ index, piece: index, source: n.source.char, how: 'similar' as const, strokes: borrow(n.source, n.index) }))
      let sub = own ? null : depth < MAX_DEPTH ? composeAt(part, depth + 1, false) : { refused: 'parts nested too deep' }
      if (sub && !('refused' in sub) && sub.strokes.length !== partCounts[index])
        sub = { refused: `drawn in ${sub.strokes.length} strokes, not ${partCounts[index]}` }
      if (sub && 'refused' in sub) {
        const [first, ...rest] = nearDrawings.filter(d => d.strokes.length === partCounts[index])
        if (!first)
          return { refused: `part ${part}: ${sub.refused}` }
        pending.push({ index, strokes: first.strokes, split: null })
        pendingAlternatives.push(...rest)
        uses.push({ part, layout, index, source: first.source, how: 'similar' })
        pieces.push({ piece: index, index, name: part, source: first.source })
        loose.push(index)
        continue
      }
      pendingAlternatives.push(...nearDrawings)
      pending.push({ index, strokes: own ?? sub!.strokes.map(s => ({ ...s, piece: index })), split: null })
      uses.push(own ? { part, layout, index, source: part, how: 'scaled' } : { part, layout, index, source: sub!.uses.map(u => u.source).join('+'), how: 'composed' })
      pieces.push({ piece: index, index, name: part, source: own ? part : char })
      loose.push(index)
    }
    // A part drawn whole goes where the borrowed parts leave room: beside them across, below or above them down.
    for (const { index, strokes, split } of pending) {
      const region = redrawn?.odd === index ? redrawn.region : regionBeside(layout, index, drawn)
      const map = regionMap(strokes, region)
      if (!split) {
        drawn[index] = transformStrokes(strokes, map).map(s => ({ ...s, part: index, piece: index }))
        for (const a of pendingAlternatives.filter(a => a.index === index))
          alternatives.push({ ...a, strokes: transformStrokes(a.strokes, regionMap(a.strokes, region)).map(s => ({ ...s, part: index, piece: index })) })
        continue
      }
      // In pieces: the part's own layout moved and scaled into its room as a whole, then every piece
      // (numbered after the parts) fitted loosely from there, its alternatives moved along with it.
      const ids = new Map(split.pieces.map(p => [p.piece, nextPiece++]))
      drawn[index] = transformStrokes(split.strokes, map).map(s => ({ ...s, part: index, piece: ids.get(s.piece)! }))
      for (const a of split.alternatives)
        alternatives.push({ ...a, index, piece: ids.get(a.piece)!, strokes: transformStrokes(a.strokes, map).map(s => ({ ...s, part: index, piece: ids.get(a.piece)! })) })
      pieces.push(...split.pieces.map(p => ({ ...p, piece: ids.get(p.piece)!, index })))
      loose.push(...ids.values())
      uses[index] = { ...uses[index]!, source: piecesSource(split.pieces) }
    }
    if (drawn.some((strokes, i) => strokes!.length !== partCounts[i]))
      return { refused: 'a part drawn with another stroke count' }
    const strokes = writingOrder(layout, parts, drawn.map(d => d!.length)).map(([part, k]) => drawn[part]![k]!)
    const pieceCounts = new Map<number, number>()
    for (const s of strokes)
      pieceCounts.set(s.piece, (pieceCounts.get(s.piece) ?? 0) + 1)
    // Every part drawn as one may also be fitted in pieces last, from where it fits whole.
    const splits = depth > 0 ? [] : uses.flatMap(use => use.how === 'pieces' ? [] : [splitOf(use.part, use.index, partCounts[use.index]!)].filter(split => split !== null))
    return { layout, parts, strokes, uses, alternatives: alternatives.filter(a => a.strokes.length === pieceCounts.get(a.piece)), pieces, loose, splits }
  }

  return { compose, strokeCount }
}
