// One component carries the same stroke names wherever it stands: 虫's fifth stroke is a 提 in 虫 and
// in every character with 虫 on the left. A character's strokes are matched to its components
// through its decomposition (where the parts' stroke counts add up, in the layout's writing order),
// and only where the strokes found there have the component's own shape; then each component's
// names in the character are compared with the component's own names, allowing only the changes a
// component's strokes take by their place (the last 横 of 土 rises into a 提 on the left, as in 地).
import type { Point } from '../../contract/geometry.ts'
import type { StrokeKind } from '../../contract/strokeKinds.ts'
import { LETTER_KINDS } from './cncharOrder.ts'
import type { ReviewedName } from './nameReview.ts'
import type { Decomposition } from '../data/sources.ts'
import { matchOrder } from '../stroke-order/medianMatch.ts'
import { isComposable, LAYOUTS, type Layout, layoutParts } from './layouts.ts'
import { type PartIndex, partStrokes, type Source } from './partIndex.ts'

/** A component in a character: the character's strokes that are the component's, in the component's own order. */
export type ComponentPlace = { char: string, component: string, strokes: number[] }

/** How deep components within components are followed. */
const MAX_DEPTH = 4

/**
 * Every component of `char` whose strokes can be told, its own parts too (虫 in the 蚀 of 蚀's
 * characters), by the decomposition and the parts' stroke counts.
 */
export function componentPlaces(char: string, index: PartIndex, decompositions: ReadonlyMap<string, Decomposition>): ComponentPlace[] {
  const source = index.sourceOf(char)
  if (!source)
    return []
  const places: ComponentPlace[] = []
  const visit = (within: Source, strokes: readonly number[], depth: number) => {
    for (const [i, part] of within.parts.entries()) {
      const own = partStrokes(within, i).map(k => strokes[k]!)
      places.push({ char, component: part, strokes: own })
      const inner = depth < MAX_DEPTH ? layoutOf(part, own.length, index, decompositions) : undefined
      if (inner)
        visit(inner, own, depth + 1)
    }
  }
  visit(source, source.counts.flatMap((_, i) => partStrokes(source, i)).sort((a, b) => a - b), 0)
  return places
}

/** A component's own layout where its parts' counts add up to `count`. */
function layoutOf(part: string, count: number, index: PartIndex, decompositions: ReadonlyMap<string, Decomposition>): Source | undefined {
  const dec = decompositions.get(part)
  if (!dec || !LAYOUTS.has(dec.type))
    return undefined
  const layout = dec.type as Layout
  const parts = layoutParts(layout, dec.parts)
  const counts = parts.map(p => index.strokeCount(p))
  if (!isComposable(layout, parts) || counts.some(n => n === undefined || n < 1) || counts.reduce((a, b) => a! + b!, 0) !== count)
    return undefined
  return { char: part, layout, parts, counts: counts as number[] }
}

type Median = readonly Point[]

/** The medians scaled, each axis on its own, to fill the unit square, as a part squeezed into a side is. */
function normalised(medians: readonly Median[]): Median[] {
  const points = medians.flat()
  const [minX, maxX] = [Math.min(...points.map(p => p[0])), Math.max(...points.map(p => p[0]))]
  const [minY, maxY] = [Math.min(...points.map(p => p[1])), Math.max(...points.map(p => p[1]))]
  const size = Math.max(maxX - minX, maxY - minY, 1)
  // An axis much thinner than the other (一 alone) keeps its own proportion rather than being stretched.
  const sx = Math.max(maxX - minX, size / 4)
  const sy = Math.max(maxY - minY, size / 4)
  return medians.map(m => m.map(([x, y]) => [1000 * (x - minX) / sx, 1000 * (y - minY) / sy] as const))
}

/**
 * Largest distance of a stroke from its partner, in thousandths of the part's size, that still counts
 * as the part's own: a part squeezed into a side changes its proportions (立 in 龍 reaches about 230).
 */
const SAME_SHAPE = 250

/** Whether the strokes found for a component are the component's own, in its order: otherwise the place is not told. */
export function isSamePart(own: readonly Median[], found: readonly Median[]): boolean {
  // A single stroke has no shape of parts to compare: any stroke is alike once scaled.
  if (own.length !== found.length || own.length < 2)
    return false
  const match = matchOrder(normalised(found), normalised(own))
  return match.order.every((i, k) => i === k) && match.worst < SAME_SHAPE
}

/**
 * What a component's stroke may be named where it stands in a character, beside its own name, as
 * the name list itself names such strokes in many characters: a 横 rising into a 提 and a 捺
 * shortened to a 点 on the left (土 地, 木 林), a 竖 leaning into a 撇 and a 撇 standing up as a 竖
 * (丰 邦, 月 in 俞), a 竖弯钩 ending in a 提 or without its hook (七 切, 匕 比), a hook dropped where
 * a stroke follows (冂 in 贝, 几 in 殳, 山's 竖折 as a 竖提 on the left).
 */
export const PLACE_CHANGES: Readonly<Partial<Record<string, readonly string[]>>> = {
  横: ['提'],
  捺: ['点'],
  竖: ['撇'],
  撇: ['竖'],
  竖钩: ['竖'],
  竖弯钩: ['竖提', '竖弯'],
  竖折: ['竖提'],
  横折钩: ['横折'],
  横折弯钩: ['横折弯', '横斜钩', '横折钩'],
}

/** A character's names and, where the name list names it, the list's letters (one per stroke). */
export type NamedStrokes = { names: readonly StrokeKind[], letters?: string }

export type NamingWorld = {
  /** The components found in a character, deepest too (componentPlaces). */
  places: (char: string) => readonly ComponentPlace[]
  /** The served centre lines of a character, where it has stroke data. */
  medians: (char: string) => readonly Median[] | undefined
  reviewed: readonly ReviewedName[]
}

/** Why a stroke's name in a character may differ from its component's: its place, or the list naming it otherwise there. */
type Agreement = 'same' | 'place' | 'list' | 'pick' | 'differs'

function agreement(char: NamedStrokes, at: number, component: NamedStrokes, position: number): Agreement {
  const name = char.names[at]!
  const own = component.names[position]!
  if (name === own)
    return 'same'
  if (PLACE_CHANGES[own]?.includes(name))
    return 'place'
  const letter = char.letters?.[at]
  if (letter !== undefined && letter !== component.letters?.[position])
    return 'list'
  // The same letter of the list, read as one of its two kinds here and as the other in the component.
  if (letter !== undefined && LETTER_KINDS[letter]?.includes(own))
    return 'pick'
  return 'differs'
}

/** The places of `char` whose component has names of its own from the list and the same strokes there. */
function namedPlaces(char: string, named: (char: string) => NamedStrokes | undefined, world: NamingWorld) {
  const medians = world.medians(char)
  if (!medians)
    return []
  return world.places(char).filter((place) => {
    if (place.component === char)
      return false
    const component = named(place.component)
    const own = world.medians(place.component)
    return !!component?.letters && component.names.length === place.strokes.length && !!own
      && isSamePart(own, place.strokes.map(k => medians[k]!))
  })
}

/**
 * Each stroke of `char` with the nearest named component it belongs to (the part itself before a
 * part of that part: 甚's 8th stroke is judged by 甚, not by the 匹 inside it), and its position there.
 */
function nearestComponents(char: string, named: (char: string) => NamedStrokes | undefined, world: NamingWorld) {
  const decided = new Set<number>()
  const found: { place: ComponentPlace, position: number, at: number }[] = []
  for (const place of namedPlaces(char, named, world)) {
    place.strokes.forEach((at, position) => {
      if (!decided.has(at))
        found.push({ place, position, at })
    })
    place.strokes.forEach(at => decided.add(at))
  }
  return found
}

/**
 * The names served: each character's names taken in order of stroke count, so its components are
 * settled first. Where a component from the list stands, a stroke our reading named (a two-kind
 * letter read the other way than in the component: 饣's 横钩, 亡's 竖折 in 赢; or a character the
 * list does not cover: 立 in 龍) takes the component's name, unless the place explains it (横 → 提
 * on the left). Then the reviewed names hold, in the character and wherever it stands.
 */
export function harmonizeNames(initial: ReadonlyMap<string, NamedStrokes>, world: NamingWorld): Map<string, StrokeKind[]> {
  const settled = new Map<string, NamedStrokes>()
  const named = (char: string) => settled.get(char)
  const reviewedBy = new Map<string, ReviewedName[]>()
  for (const row of world.reviewed)
    reviewedBy.set(row.char, [...reviewedBy.get(row.char) ?? [], row])
  const order = [...initial.keys()].sort((a, b) => initial.get(a)!.names.length - initial.get(b)!.names.length || a.codePointAt(0)! - b.codePointAt(0)!)
  for (const char of order) {
    const start = initial.get(char)!
    const names = [...start.names]
    for (const { place, position, at } of nearestComponents(char, named, world)) {
      const component = named(place.component)!
      const why = agreement({ ...start, names }, at, component, position)
      if (why === 'pick' || (why === 'differs' && start.letters === undefined))
        names[at] = component.names[position]!
    }
    // Reviewed names last: the character's own, then those of the components standing in it.
    for (const row of reviewedBy.get(char) ?? []) {
      if (row.stroke < names.length)
        names[row.stroke] = row.name
    }
    for (const place of world.places(char)) {
      const medians = world.medians(char)
      const own = world.medians(place.component)
      if (place.component === char || !medians || !own || !isSamePart(own, place.strokes.map(k => medians[k]!)))
        continue
      for (const row of reviewedBy.get(place.component) ?? []) {
        if (row.stroke < place.strokes.length)
          names[place.strokes[row.stroke]!] = row.name
      }
    }
    settled.set(char, { names, letters: start.letters })
  }
  return new Map([...settled].map(([char, { names }]) => [char, [...names]]))
}

/**
 * What the served names get wrong about components: a stroke named otherwise than its component
 * names it, where neither its place nor the list's own letter there explains it, and a reviewed
 * name that does not hold in the character or where it stands. One line per fault.
 */
export function componentNameFaults(served: ReadonlyMap<string, NamedStrokes>, world: NamingWorld): string[] {
  const faults: string[] = []
  for (const [char, strokes] of served) {
    for (const { place, position, at } of nearestComponents(char, c => served.get(c), world)) {
      const component = served.get(place.component)!
      const why = agreement(strokes, at, component, position)
      if (why === 'pick' || why === 'differs')
        faults.push(`${char} ${at + 1} ${strokes.names[at]}: ${place.component} ${position + 1} is ${component.names[position]}`)
    }
  }
  const reviewed = new Map<string, ReviewedName[]>()
  for (const row of world.reviewed) {
    reviewed.set(row.char, [...reviewed.get(row.char) ?? [], row])
    const own = served.get(row.char)?.names[row.stroke]
    if (own !== undefined && own !== row.name)
      faults.push(`${row.char} ${row.stroke + 1} ${own}: reviewed as ${row.name} (data/stroke-names.tsv line ${row.line})`)
  }
  for (const char of served.keys()) {
    const medians = world.medians(char)
    for (const place of world.places(char)) {
      const rows = reviewed.get(place.component)
      const own = world.medians(place.component)
      if (!rows || place.component === char || !medians || !own || !isSamePart(own, place.strokes.map(k => medians[k]!)))
        continue
      for (const row of rows) {
        const name = served.get(char)!.names[place.strokes[row.stroke]!]
        if (name !== undefined && name !== row.name)
          faults.push(`${char} ${place.strokes[row.stroke]! + 1} ${name}: ${row.char} ${row.stroke + 1} is reviewed as ${row.name} (data/stroke-names.tsv line ${row.line})`)
      }
    }
  }
  return faults
}
