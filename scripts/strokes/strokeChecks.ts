// What validate:data holds the served stroke data to, beyond its shape: composed strokes keep their
// ink inside the box and no stroke further under another than in any drawn character, and every
// component carries the same stroke names wherever it stands. The build uses the same pieces.
import { decodeStrokeNames, type StrokeKind } from '../../contract/strokeKinds.ts'
import type { ComposedTable, StrokeDataLoader } from '../../server/strokes/strokeData.ts'
import { componentNameFaults, componentPlaces, type ComponentPlace, type NamedStrokes, type NamingWorld } from './componentNames.ts'
import { inkOutsideBox, mostOverlap, worstStrokeOverlap } from './ink.ts'
import type { ReviewedName } from './nameReview.ts'
import { buildPartIndex, type ComposeWorld } from './partIndex.ts'

/** Ink further outside the box than the data's own rounding is cut off in the pictures. */
const OUTSIDE_TOLERANCE = 0.5

/** The most two strokes of a drawn (not composed) character overlap: the limit composed ones are held to. */
export function drawnOverlapLimit(loader: StrokeDataLoader): { share: number, char: string } {
  const drawn = loader.strokeDataCharacters().filter(char => !loader.isComposedStrokeData(char))
  return mostOverlap(drawn, char => loader.loadStrokeData(char)?.strokes)
}

/** Composed characters with ink outside the box, or with a stroke further under another than `limit` allows. */
export function inkFaults(composed: Readonly<Pick<ComposedTable, string>>, limit: { share: number, char: string }): string[] {
  const faults: string[] = []
  for (const [char, { strokes }] of Object.entries(composed)) {
    const outside = inkOutsideBox(strokes)
    if (outside > OUTSIDE_TOLERANCE)
      faults.push(`composed stroke outside the box: ${char} by ${Math.round(outside)} units`)
    const { share, pair } = worstStrokeOverlap(strokes)
    if (share > limit.share)
      faults.push(`composed strokes drawn over each other: ${char} ${pair[0] + 1} and ${pair[1] + 1} share ${share.toFixed(2)} (drawn characters at most ${limit.share.toFixed(2)}, ${limit.char})`)
  }
  return faults
}

/** The names a character is served with and, where the name list names it (not composed, same count), the list's letters. */
export function namedStrokes(char: string, names: readonly StrokeKind[], loader: StrokeDataLoader, orders: ReadonlyMap<string, string>): NamedStrokes {
  const letters = orders.get(char)
  return { names, letters: !loader.isComposedStrokeData(char) && letters?.length === names.length ? letters : undefined }
}

/** The served names as the name table stores them (one code letter a stroke), with the list's letters. */
export function servedNames(loader: StrokeDataLoader, table: Readonly<Record<string, string>>, orders: ReadonlyMap<string, string>): Map<string, NamedStrokes> {
  return new Map(loader.strokeDataCharacters().map(char => [char, namedStrokes(char, decodeStrokeNames(table[char] ?? '') ?? [], loader, orders)]))
}

/** Where components stand in the served strokes: `world` as the composer sees it, with the served (composed too) strokes. */
export function namingWorld(world: ComposeWorld, loader: StrokeDataLoader, reviewed: readonly ReviewedName[]): NamingWorld {
  const index = buildPartIndex({ ...world, strokesOf: char => loader.loadStrokeData(char) })
  const places = new Map<string, ComponentPlace[]>()
  return {
    places: (char) => {
      if (!places.has(char))
        places.set(char, componentPlaces(char, index, world.decompositions))
      return places.get(char)!
    },
    medians: char => loader.loadStrokeData(char)?.medians,
    reviewed,
  }
}

/** Faults of one kind as one line: the first few and how many in all. */
function summarised(kind: string, details: readonly string[]): string[] {
  return details.length ? [`${kind}: ${details.slice(0, 5).join('; ')}${details.length > 5 ? ` ... (${details.length} in all)` : ''}`] : []
}

export type ServedStrokes = {
  loader: StrokeDataLoader
  composed: Readonly<ComposedTable>
  /** The stroke name table (data/strokes/names.json). */
  names: Readonly<Record<string, string>>
  orders: ReadonlyMap<string, string>
  world: ComposeWorld
  reviewed: readonly ReviewedName[]
}

/** Every fault of the served stroke data's ink and names, as validate:data prints them; empty when sound. */
export function strokeDataFaults(served: ServedStrokes): string[] {
  const ink = inkFaults(served.composed, drawnOverlapLimit(served.loader))
  const names = componentNameFaults(servedNames(served.loader, served.names, served.orders), namingWorld(served.world, served.loader, served.reviewed))
  return [
    ...summarised('composed ink', ink),
    ...summarised('component stroke names differ', names),
  ]
}
