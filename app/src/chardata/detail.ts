// Detail lookup: the character page (pages/hanzi) reads its character's record here. The table
// comes in parts: opening the page loads the part that holds its character, then the lookup
// answers at once.
import parts from 'virtual:hanzi-table'
import { detailShardOf } from './shards'
import { decodePart, type DecodedPart } from './tableCodec'
import type { CharRecord } from '../../../contract/record'

const loaded = new Map<number, DecodedPart>()

/** Loads the part of the table that would hold `zi`'s record; rejects when it cannot be fetched. */
export async function loadDetail(zi: string): Promise<void> {
  const n = detailShardOf(zi)
  if (n === undefined || loaded.has(n))
    return
  const { default: part } = await parts[n]!()
  loaded.set(n, decodePart(part))
}

/**
 * The detail record of `zi`, or undefined when it is not a key (two characters, empty text, no
 * record) or its part has not been loaded.
 */
export function lookupDetail(zi: string): CharRecord | undefined {
  const n = detailShardOf(zi)
  const part = n === undefined ? undefined : loaded.get(n)
  const place = part?.places.get(zi)
  return place === undefined ? undefined : part!.detail(place)
}
