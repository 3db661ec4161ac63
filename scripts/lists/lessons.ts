// The built-in lessons: the level-1 and level-2 characters of the 2013 General Standard list, each
// level most frequent first. Frequency is Unihan's kHanyuPinlu (the counts of each reading in the
// Xiandai Hanyu Pinlu Cidian corpus, summed over the character's readings); characters it does not
// count follow, by Unihan's kFrequency class (1 the most frequent, 5 the least), and then in the
// list's own order. Pure: the Unihan text comes in as arguments.
import { parseUnihan } from '../data/unihan'

export const LESSON_FIELDS = new Set(['kTGH', 'kHanyuPinlu', 'kFrequency'])

/** The two levels the lessons cover, as the list numbers them. */
export const LEVELS = [
  { level: 1, name: '一级字', first: 1, last: 3500 },
  { level: 2, name: '二级字', first: 3501, last: 6500 },
] as const

export type LessonLevel = { level: number, name: string, chars: string }

export type LessonTable = {
  source: string
  levels: LessonLevel[]
}

export const SOURCE = 'Unihan kHanyuPinlu (sum of the reading counts), then kFrequency, then the kTGH order'

/** "de5(75596) di2(157)" -> 75753; characters without the field count 0. */
export function pinluCount(value: string | undefined): number {
  let total = 0
  for (const match of (value ?? '').matchAll(/\((\d+)\)/g))
    total += Number(match[1])
  return total
}

/** The lesson table from the text of Unihan_OtherMappings, Unihan_Readings and Unihan_DictionaryLikeData. */
export function lessonTable(unihanTexts: readonly string[]): LessonTable {
  const unihan = new Map()
  for (const text of unihanTexts)
    parseUnihan(text, LESSON_FIELDS, unihan)
  const listed: { char: string, n: number, pinlu: number, frequency: number }[] = []
  for (const [char, entry] of unihan as Map<string, Record<string, string | undefined>>) {
    const n = /^2013:(\d+)$/.exec(entry.kTGH ?? '')
    if (!n || char.length !== 1)
      continue
    listed.push({ char, n: Number(n[1]), pinlu: pinluCount(entry.kHanyuPinlu), frequency: Number(entry.kFrequency ?? 6) })
  }
  return {
    source: SOURCE,
    levels: LEVELS.map(({ level, name, first, last }) => ({
      level,
      name,
      chars: listed
        .filter(c => c.n >= first && c.n <= last)
        .sort((a, b) => b.pinlu - a.pinlu || a.frequency - b.frequency || a.n - b.n)
        .map(c => c.char)
        .join(''),
    })),
  }
}

/** One level a line, so a change in the sources shows as a readable diff. */
export function lessonTableText(table: LessonTable): string {
  return `{\n  "source": ${JSON.stringify(table.source)},\n  "levels": [\n${table.levels.map(level => `    ${JSON.stringify(level)}`).join(',\n')}\n  ]\n}\n`
}
