// Detail lookup: the character page (pages/hanzi) reads its character's record here. The table
// comes in parts: opening the page loads the part that holds its character, then the lookup
// answers at once.
import shards from 'virtual:hanzidetail-shards'
import { recordOf } from './records'
import { detailShardOf } from './shards'
import type { CharRecord, CharTable } from '../../../contract/record'

const loaded = new Map<number, CharTable<CharRecord>>()

/** Loads the part of the table that would hold `zi`'s record; rejects when it cannot be fetched. */
export async function loadDetail(zi: string): Promise<void> {
  const n = detailShardOf(zi)
  if (n === undefined || loaded.has(n))
    return
  const { default: text } = await shards[n]!()
  loaded.set(n, JSON.parse(text))
}

/**
 * The detail record of `zi`, or undefined when it is not a key (two characters, empty text, no
 * record) or its part has not been loaded.
 */
export function lookupDetail(zi: string): CharRecord | undefined {
  const n = detailShardOf(zi)
  const table = n === undefined ? undefined : loaded.get(n)
  return table && recordOf(table, zi)
}
