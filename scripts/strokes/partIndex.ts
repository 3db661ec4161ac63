// Where each part stands in the characters that have stroke data: every such character whose
// decomposition's parts add up to its strokes, filed by its layout, the part's place and the part.
// The composer borrows a part's strokes from these; the stroke-name check compares a part's names
// in them with the part's own.
import type { Decomposition } from '../data/sources.ts'
import { isComposable, LAYOUTS, type Layout, layoutParts, writingOrder } from './layouts.ts'

export type Strokes = { strokes: readonly string[], medians: readonly (readonly (readonly [number, number])[])[] }

export type ComposeWorld = {
  decompositions: ReadonlyMap<string, Decomposition>
  /** Standard-form strokes of a character, corrected; null without them (and for every character being composed). */
  strokesOf: (char: string) => Strokes | null
  /** The drawing of a character the data draws in another form (being redrawn), else null. */
  otherFormStrokesOf?: (char: string) => Strokes | null
  /** The stroke count a name list gives a character or component, if any. */
  listedCount: (char: string) => number | undefined
}

/** A character with stroke data whose parts, laid out so, add up to its strokes. */
export type Source = { char: string, layout: Layout, parts: string[], counts: number[] }

// Layouts the composer does not draw whose parts still add up to the strokes: one part within or
// against another (cjk-decomp's w…, lock), as 39752 = 亻 beside 丨 in 修.
const COUNTED_LAYOUTS = new Set(['w', 'wt', 'wb', 'wl', 'wr', 'wtl', 'wtr', 'wbl', 'wbr', 'lock'])

/** cjk-decomp's "me": the same character or component under another code (瑨 is 𤨁, ⺅ is 亻). */
export function isAlias(dec: Decomposition): boolean {
  return dec.type === 'me' && dec.parts.length === 1
}

export type PartIndex = {
  /**
   * Strokes of a character or component: its data, else the name list, else the sum of its parts,
   * else what the characters with data that contain it leave for it.
   */
  strokeCount: (char: string) => number | undefined
  /** The characters showing `part` at place `index` of `layout` with `count` parts, in decomposition order. */
  inPlace: (layout: Layout, count: number, index: number, part: string) => readonly Source[]
  /** The characters showing `part` anywhere, each with the place it has there. */
  anywhere: (part: string) => readonly { source: Source, index: number }[]
  /** The source a character with data is itself, if its parts add up to its strokes. */
  sourceOf: (char: string) => Source | undefined
}

/** Which strokes of `source` (their indexes in its writing order) are those of part `index`, in that part's own order. */
export function partStrokes(source: Source, index: number): number[] {
  return writingOrder(source.layout, source.parts, source.counts)
    .map(([part, k], j) => ({ part, k, j }))
    .filter(e => e.part === index)
    .sort((a, b) => a.k - b.k)
    .map(e => e.j)
}

export function buildPartIndex(world: ComposeWorld): PartIndex {
  const counts = new Map<string, number | undefined>()
  const places = new Map<string, Source[]>()
  const anywhere = new Map<string, { source: Source, index: number }[]>()
  const sources = new Map<string, Source>()

  function strokeCount(char: string, depth = 0): number | undefined {
    if (counts.has(char))
      return counts.get(char)
    let n = world.strokesOf(char)?.strokes.length ?? world.listedCount(char)
    if (n === undefined && depth < 6) {
      const dec = world.decompositions.get(char)
      if (dec && (LAYOUTS.has(dec.type) || (COUNTED_LAYOUTS.has(dec.type) && dec.parts.length > 1) || isAlias(dec))) {
        const parts = (LAYOUTS.has(dec.type) ? layoutParts(dec.type as Layout, dec.parts) : dec.parts).map(p => strokeCount(p, depth + 1))
        n = parts.every(p => p !== undefined) ? parts.reduce((a, b) => a! + b!, 0) : undefined
      }
    }
    n ??= inferred.get(char)
    counts.set(char, n)
    return n
  }

  // A component no list counts (⻊, and cjk-decomp's numbered pieces) has the strokes a character with
  // data leaves for it beside its other parts (跑 12 − 包 5: ⻊ 7); the most frequent answer is kept.
  const inferred = new Map<string, number>()
  {
    const votes = new Map<string, Map<number, number>>()
    for (const [char, dec] of world.decompositions) {
      const data = LAYOUTS.has(dec.type) && [...char].length === 1 ? world.strokesOf(char) : null
      if (!data)
        continue
      const parts = layoutParts(dec.type as Layout, dec.parts)
      const known = parts.map(p => strokeCount(p))
      const unknown = [...new Set(parts.filter((_, i) => known[i] === undefined))]
      if (unknown.length !== 1)
        continue
      const times = parts.filter(p => p === unknown[0]).length
      const left = data.strokes.length - known.reduce((sum: number, k) => sum + (k ?? 0), 0)
      if (left < times || left % times !== 0)
        continue
      const tally = votes.get(unknown[0]!) ?? new Map<number, number>()
      tally.set(left / times, (tally.get(left / times) ?? 0) + 1)
      votes.set(unknown[0]!, tally)
    }
    for (const [part, tally] of votes)
      inferred.set(part, [...tally].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]![0])
    for (const [char, n] of counts) {
      if (n === undefined)
        counts.delete(char)
    }
  }

  for (const [char, dec] of world.decompositions) {
    if (!LAYOUTS.has(dec.type) || [...char].length !== 1)
      continue
    const data = world.strokesOf(char)
    if (!data)
      continue
    const layout = dec.type as Layout
    const parts = layoutParts(layout, dec.parts)
    const partCounts = parts.map(p => strokeCount(p))
    if (!isComposable(layout, parts) || partCounts.some(n => n === undefined || n < 1) || partCounts.reduce((a, b) => a! + b!, 0) !== data.strokes.length)
      continue
    const source = { char, layout, parts, counts: partCounts as number[] }
    sources.set(char, source)
    for (const [index, part] of parts.entries()) {
      // The number of parts is part of the place: the middle of 衎 is not the right of 奸.
      const key = `${layout}${parts.length}|${index}|${part}`
      if (!places.has(key))
        places.set(key, [])
      places.get(key)!.push(source)
      if (!anywhere.has(part))
        anywhere.set(part, [])
      anywhere.get(part)!.push({ source, index })
    }
  }

  return {
    strokeCount: char => strokeCount(char),
    inPlace: (layout, count, index, part) => places.get(`${layout}${count}|${index}|${part}`) ?? [],
    anywhere: part => anywhere.get(part) ?? [],
    sourceOf: char => sources.get(char),
  }
}
