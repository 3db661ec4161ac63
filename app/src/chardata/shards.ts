// The character table travels in parts of consecutive character codes (app/build/tableParts.ts), so
// opening a character page downloads the part holding that character's record, not the whole table.
import { PART_STARTS } from 'virtual:hanzi-table'
import { partOf } from './tableCodec'

/** Which part holds the record of `zi`; undefined for empty text, which has no record anywhere. */
export function detailShardOf(zi: string): number | undefined {
  return zi ? partOf(zi.charCodeAt(0), PART_STARTS) : undefined
}
