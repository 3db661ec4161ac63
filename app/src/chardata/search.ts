// Search lookup: the search page (pages/search) looks up each typed character here. Importing this
// module brings every part of the character table into that page's code, and the table's order
// (which the syllables list their characters in) into its chunk and nowhere else.
import parts from 'virtual:hanzi-table/all'
import order from 'virtual:hanzi-table/order'
import { detailShardOf } from './shards'
import { decodeOrder, decodePart } from './tableCodec'
import type { SearchCharRecord } from '../../../contract/record'

const decoded = parts.map(decodePart)

/** The search record of `zi` (its `bm` is the character itself), or undefined when it is not a key. */
export function lookupSearch(zi: string): SearchCharRecord | undefined {
  const n = detailShardOf(zi)
  const part = n === undefined ? undefined : decoded[n]
  const place = part?.places.get(zi)
  return place === undefined ? undefined : part!.search(place)
}

let stored: string[] | undefined

/** Every record with its character, in the table's order. */
export function searchEntries(): [string, SearchCharRecord][] {
  stored ??= decodeOrder(order, decoded.flatMap(part => [...part.places].map(([zi, place]) => ({ zi, strokes: part.strokeCount(place) }))))
  return stored.map(zi => [zi, lookupSearch(zi)!])
}
