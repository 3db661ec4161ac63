// Search lookup: the search page (pages/search) looks up each typed character here.
// Importing this module brings the search table into that page's chunk and nowhere else.
import raw from '../../static/localdata/hanzijson.json?raw'
import { recordOf } from './records'
import type { CharTable, SearchCharRecord } from '../../../contract/record'

// Shipped as text and parsed once: JSON.parse beats evaluating the same object as JS source.
const hanzijson: CharTable<SearchCharRecord> = JSON.parse(raw)

/** The search record of `zi` (its `bm` is the character itself), or undefined when it is not a key. */
export function lookupSearch(zi: string): SearchCharRecord | undefined {
  return recordOf(hanzijson, zi)
}

/** Every record with its character, in the table's order. */
export function searchEntries(): [string, SearchCharRecord][] {
  return Object.entries(hanzijson.hanziData)
}
