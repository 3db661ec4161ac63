// Typed pinyin -> the characters of that syllable, grouped by tone. The search page reads the
// syllables from the readings of its own search table, so every character it can show a card
// for is found by its pinyin too, and nothing more is loaded.
import { numberedForm } from '../../chardata/readings'

/** A typed syllable: its letters in numbered spelling ("xue", "lv") and the tone asked for, if any. */
export type SyllableQuery = { letters: string, tone: number | null }

/** The characters of one toned reading, in the table's order (commonest level first). */
export type ToneGroup = { tone: number, reading: string, characters: string[] }

/** One typed syllable's result: the syllable as written with ü, and its tone groups, tone 1 to 4 then neutral. */
export type SyllableSection = { syllable: string, groups: ToneGroup[] }

/** The fields of a search record the syllable index reads: tone-marked and numbered readings, in the same order. */
export type ReadingFields = { p3: string, p4: string }

export type SyllableIndex = (letters: string) => ToneGroup[] | undefined

/** At most this many syllables of a pasted text get a section. */
export const MAX_SYLLABLES = 6

// A run of pinyin letters (tone marks and ü decomposed), optionally closed by a tone digit:
// "ni3hao3" is two syllables, "lu:e4" one.
const SYLLABLE = /(?:[a-z:]|[\u0300\u0301\u0304\u030C\u0308])+[1-5]?/g

/** The pinyin syllables typed in `text`, in order, each once; tone digits and tone marks both count. */
export function syllableQueries(text: string): SyllableQuery[] {
  const queries: SyllableQuery[] = []
  const seen = new Set<string>()
  for (const [token] of text.normalize('NFD').toLowerCase().matchAll(SYLLABLE)) {
    const digit = /[1-5]$/.test(token) ? Number(token.at(-1)) : null
    const spelled = (digit === null ? token : token.slice(0, -1)).replaceAll('u:', 'u\u0308')
    // numberedForm reads a tone mark (none: 5) and writes ü as v.
    const numbered = numberedForm(spelled)
    const letters = numbered.slice(0, -1)
    const marked = spelled !== spelled.replace(/[\u0300\u0301\u0304\u030C]/g, '')
    const tone = digit ?? (marked ? Number(numbered.at(-1)) : null)
    if (!/^[a-z]+$/.test(letters))
      continue
    const key = `${letters}${tone ?? ''}`
    if (!seen.has(key)) {
      seen.add(key)
      queries.push({ letters, tone })
    }
  }
  return queries
}

/** The syllable index of a table's records, built once on first use. */
export function syllableIndex(records: () => Iterable<readonly [string, ReadingFields]>): SyllableIndex {
  let index: Map<string, Map<number, ToneGroup>> | undefined
  const build = () => {
    const built = new Map<string, Map<number, ToneGroup>>()
    for (const [zi, record] of records()) {
      const marked = record.p3.split(',')
      record.p4.split(',').forEach((numbered, i) => {
        const letters = numbered.slice(0, -1)
        const tone = Number(numbered.at(-1))
        let tones = built.get(letters)
        if (!tones)
          built.set(letters, tones = new Map())
        let group = tones.get(tone)
        if (!group)
          tones.set(tone, group = { tone, reading: (marked[i] ?? numbered).normalize('NFC'), characters: [] })
        if (!group.characters.includes(zi))
          group.characters.push(zi)
      })
    }
    return built
  }
  return (letters) => {
    index ??= build()
    const tones = index.get(letters)
    return tones && [...tones.values()].sort((a, b) => a.tone - b.tone)
  }
}

/**
 * The sections for `text`: each typed syllable the index knows, limited to the tone asked for.
 * "lue"/"nue", as people type lüe, find it.
 */
export function syllableSections(text: string, index: SyllableIndex): SyllableSection[] {
  const sections: SyllableSection[] = []
  for (const query of syllableQueries(text)) {
    if (sections.length >= MAX_SYLLABLES)
      break
    const letters = index(query.letters) ? query.letters : query.letters.replace(/^([ln])ue$/, '$1ve')
    const groups = index(letters)?.filter(group => query.tone === null || group.tone === query.tone)
    if (groups?.length)
      sections.push({ syllable: letters.replaceAll('v', 'ü'), groups })
  }
  return sections
}
