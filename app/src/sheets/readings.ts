// The readings a sheet writes above each character: every reading of its record, the main one
// first, read from the parts of the detail table that hold the sheet's characters.
import { loadDetail, lookupDetail } from '../chardata/detail'
import { detailShardOf } from '../chardata/shards'

/** Characters without a record (or whose part cannot be loaded) have no entry: their rows carry no pinyin. */
export async function sheetReadings(characters: readonly string[]): Promise<Map<string, string[]>> {
  // One load per part of the table, however many of the characters it holds.
  const firstOfPart = new Map<number, string>()
  for (const char of characters) {
    const part = detailShardOf(char)
    if (part !== undefined && !firstOfPart.has(part))
      firstOfPart.set(part, char)
  }
  await Promise.all([...firstOfPart.values()].map(char => loadDetail(char).catch(() => {})))
  const found = new Map<string, string[]>()
  for (const char of characters) {
    const record = lookupDetail(char)
    if (record?.p3)
      found.set(char, record.p3.split(','))
  }
  return found
}
