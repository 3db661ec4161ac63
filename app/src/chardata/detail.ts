// Detail lookup: the character page (pages/hanzi) reads its character's record here.
// Importing this module brings the detail table into that page's chunk and nowhere else.
import raw from '../../static/localdata/hanzidetail.json?raw'
import { recordOf } from './records'
import type { CharRecord, CharTable } from './types'

// Shipped as text and parsed once: JSON.parse beats evaluating the same object as JS source.
const hanzidetail: CharTable<CharRecord> = JSON.parse(raw)

/** The detail record of `zi`, or undefined when it is not a key (two characters, empty text, no record). */
export function lookupDetail(zi: string): CharRecord | undefined {
  return recordOf(hanzidetail, zi)
}
