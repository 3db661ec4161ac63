// The readings a sheet writes above each character: every reading of its record, the main one
// first, read from the parts of the detail table that hold the sheet's characters. A traditional
// character has no record of its own: it takes the readings of its simplified forms, as the
// character page points it at them.
import { loadDetail, lookupDetail } from '../chardata/detail'
import { detailShardOf } from '../chardata/shards'
import { loadedSimplifiedOf, loadUnlisted } from '../chardata/unlistedLoad'

/** Loads the parts of the table that hold `characters`: one load per part, however many it holds. */
async function loadParts(characters: Iterable<string>): Promise<void> {
  const firstOfPart = new Map<number, string>()
  for (const char of characters) {
    const part = detailShardOf(char)
    if (part !== undefined && !firstOfPart.has(part))
      firstOfPart.set(part, char)
  }
  await Promise.all([...firstOfPart.values()].map(char => loadDetail(char).catch(() => {})))
}

const readingsOf = (char: string) => lookupDetail(char)?.p3?.split(',') ?? []

/** Characters without readings (or whose part cannot be loaded) have no entry: their rows carry no pinyin. */
export async function sheetReadings(characters: readonly string[]): Promise<Map<string, string[]>> {
  await loadParts(characters)
  const unlisted = characters.filter(char => !readingsOf(char).length)
  // The simplified forms' list is its own chunk: asked for only when a character needs it.
  const simplified = new Map<string, string[]>()
  if (unlisted.length) {
    await loadUnlisted().catch(() => {})
    for (const char of unlisted)
      simplified.set(char, loadedSimplifiedOf(char))
    await loadParts([...simplified.values()].flat())
  }
  const found = new Map<string, string[]>()
  for (const char of characters) {
    // A form with several simplified forms (鍾: 钟 锺) reads as all of them, each reading once.
    const readings = [...new Set(simplified.has(char) ? simplified.get(char)!.flatMap(readingsOf) : readingsOf(char))]
    if (readings.length)
      found.set(char, readings)
  }
  return found
}
