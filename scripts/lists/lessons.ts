// The built-in lessons: the level-1 and level-2 characters of the 2013 General Standard list, each
// level most frequent first. Frequency is Unihan's kHanyuPinlu (the counts of each reading in the
// Xiandai Hanyu Pinlu Cidian corpus), summed over the readings the standard gives the character
// (kTGHZ2013): the corpus files some readings of one character under another that shares its
// traditional form (著 carries 着's zhe and zháo), and those are not this character's. A reading
// counts in any tone, since the corpus writes a reading unstressed or in an older tone (清楚 qīngchu,
// 成绩 chéngjī: 楚 and 绩 would otherwise count nothing), and the erhua r counts as 儿's ér.
// Characters it does not count follow, by Unihan's kFrequency class (1 the most frequent, 5 the
// least), and then in the list's own order. Pure: the Unihan text comes in as arguments.
import { parseUnihan } from '../data/unihan'

export const LESSON_FIELDS = new Set(['kTGH', 'kTGHZ2013', 'kHanyuPinlu', 'kFrequency'])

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

export const SOURCE = 'Unihan kHanyuPinlu (sum of the counts of the readings kTGHZ2013 gives the character, in any tone), then kFrequency, then the kTGH order'

/** A reading's syllable with its tone mark taken off ("zhuó" -> "zhuo", "lǜ" -> "lü"); the erhua r is ér's. */
export function syllableOf(reading: string): string {
  const syllable = reading.normalize('NFD').replace(/[\u0300\u0301\u0304\u030C]/g, '').normalize('NFC')
  return syllable === 'r' ? 'er' : syllable
}

/** The readings of a kTGHZ2013 value ("212.080:le 223.010,223.020:liǎo" -> le, liǎo). */
export function standardReadings(value: string | undefined): string[] {
  return (value ?? '').split(' ').filter(Boolean).map(item => item.slice(item.indexOf(':') + 1))
}

/**
 * The corpus count of a kHanyuPinlu value ("zhe(10643) zhù(275) zhuó(125)"), over the readings
 * whose syllable is one of `standard`'s (all of them where the standard gives none); characters
 * without the field count 0.
 */
export function pinluCount(value: string | undefined, standard: readonly string[] = []): number {
  const syllables = new Set(standard.map(syllableOf))
  let total = 0
  for (const [, reading, count] of (value ?? '').matchAll(/(\S+)\((\d+)\)/g)) {
    if (!syllables.size || syllables.has(syllableOf(reading!)))
      total += Number(count)
  }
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
    listed.push({ char, n: Number(n[1]), pinlu: pinluCount(entry.kHanyuPinlu, standardReadings(entry.kTGHZ2013)), frequency: Number(entry.kFrequency ?? 6) })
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
