import { join } from 'node:path'

/** The character detail table; every numbered reading of its records must have a recording. */
export const TABLE_PATH = join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json')

type ReadingFields = { p2: string, p4: string }

/** Every numbered syllable of the records' `p2` and `p4`, with the characters that read it, in table order. */
export function neededSyllables(table: { hanziData: Record<string, ReadingFields> }): Map<string, string[]> {
  const needed = new Map<string, string[]>()
  for (const [char, record] of Object.entries(table.hanziData)) {
    for (const syllable of new Set([record.p2, ...record.p4.split(',')])) {
      const chars = needed.get(syllable) ?? []
      chars.push(char)
      needed.set(syllable, chars)
    }
  }
  return needed
}
