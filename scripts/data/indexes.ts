// The two browse indexes over the GB 2312 characters: readings of their own (the standard
// readings, within the 405 syllables of the syllable browser), filed by radical and by toned syllable.
import { toneless, toneMarked, toneOf } from '../../app/src/chardata/readings'
import type { LetterGroup, PinyinIndexTable, RadicalIndexTable, TonedGroup } from '../../app/src/chardata/types'
import { RADICALS, SYLLABLE_GROUPS, SYLLABLES } from './lists'
import { type Override, overridesOf } from './overrides'
import { type Unihan, unihanReadings } from './unihan'

export type UsedOverride = Override & { effect: string }

export type IndexInput = {
  unihan: Unihan
  /** The GB 2312 characters. */
  indexChars: readonly string[]
  /** Character -> its radical, the same the records carry. */
  radicalOf: ReadonlyMap<string, string>
  overrides: readonly Override[]
  /** Collects the overrides applied and the problems found. */
  overridesUsed: UsedOverride[]
  problems: string[]
}

/** Syllables the pinyin index lists in one toneless group, whatever tone each character reads them in. */
export const TONELESS_SYLLABLES: ReadonlySet<string> = new Set(['m'])

/** GB 2312 position "1601" -> sortable number; characters outside GB 2312 after all of it. */
function gbNumber(value: string | undefined): number {
  return value ? Number(value) : 1_000_000
}

/** Index order of readings: toneless alphabetically (ü after u), then tone 1 to 4, then neutral. */
export function compareReadings(a: string, b: string): number {
  const ka = toneless(a).replaceAll('ü', 'u~')
  const kb = toneless(b).replaceAll('ü', 'u~')
  return ka < kb ? -1 : ka > kb ? 1 : toneOf(a) - toneOf(b)
}

/** kTotalStrokes' first value: the count for the mainland form. */
export function totalStrokes(value: string | undefined): number | undefined {
  const first = Number.parseInt(value ?? '', 10)
  return Number.isFinite(first) ? first : undefined
}

export function buildIndexes({ unihan, indexChars, radicalOf, overrides, overridesUsed: used, problems }: IndexInput) {
  // --- index readings: standard readings, else the Xinhua / Mandarin readings, within the 405 syllables
  const syllableSet = new Set(SYLLABLES)
  const droppedReadings: { zi: string, reading: string }[] = []
  const extraReadings = overrides.filter(o => o.field === 'reading')
  const readingsOverrides = overridesOf(overrides, 'readings')
  const indexReadings = new Map<string, string[]>()
  for (const zi of indexChars) {
    const entry = unihan.get(zi)!
    const replaced = readingsOverrides.get(zi)
    const candidates = replaced
      ? replaced.value.split(',')
      : entry.kTGH
        ? unihanReadings(entry.kTGHZ2013)
        : unihanReadings(entry.kXHC1983).length ? unihanReadings(entry.kXHC1983) : unihanReadings(entry.kMandarin)
    if (replaced)
      used.push({ ...replaced, effect: `index readings ${unihanReadings(entry.kXHC1983 ?? entry.kMandarin).join(',')} -> ${replaced.value}` })
    for (const extra of extraReadings.filter(o => o.zi === zi)) {
      candidates.push(extra.value)
      used.push({ ...extra, effect: `index reading + ${extra.value}` })
    }
    let kept = candidates.filter(r => syllableSet.has(toneless(r)))
    for (const reading of candidates.filter(r => !kept.includes(r)))
      droppedReadings.push({ zi, reading })
    if (!kept.length) // every reading fell outside the syllables: take the dictionary's others
      kept = unihanReadings(entry.kHanyuPinyin).filter(r => syllableSet.has(toneless(r)))
    if (!kept.length) {
      problems.push(`${zi} has no reading among the index syllables`)
      continue
    }
    indexReadings.set(zi, [...new Set(kept)].sort(compareReadings))
  }

  const strokesOf = (zi: string) => totalStrokes(unihan.get(zi)?.kTotalStrokes) ?? 0
  const gbOf = (zi: string) => gbNumber(unihan.get(zi)?.kGB0)

  // --- radical index
  const radicalGroups: RadicalIndexTable = [{}]
  const byRadical = new Map<string, string[]>(RADICALS.map(r => [r, []]))
  for (const zi of indexChars) {
    const radical = radicalOf.get(zi)
    if (radical && indexReadings.has(zi))
      byRadical.get(radical)!.push(zi)
  }
  let radicalEntries = 0
  const emptyRadicals: string[] = []
  for (const radical of RADICALS) {
    const chars = byRadical.get(radical)!
    if (!chars.length)
      emptyRadicals.push(radical)
    const groups = new Map<number, string[]>()
    for (const zi of chars)
      groups.set(strokesOf(zi), [...(groups.get(strokesOf(zi)) ?? []), zi])
    radicalGroups[0][radical] = [...groups].sort(([a], [b]) => a - b).map(([strokes, members]) => ({
      p: String(strokes),
      w: members
        .sort((a, b) => compareReadings(indexReadings.get(a)![0]!, indexReadings.get(b)![0]!) || gbOf(a) - gbOf(b))
        .map(zi => zi + indexReadings.get(zi)!.join(',')),
    }))
    radicalEntries += chars.length
  }

  // --- pinyin index
  const byToned = new Map<string, string[]>()
  const file = (label: string, zi: string) => {
    const list = byToned.get(label) ?? []
    if (!list.includes(zi))
      list.push(zi)
    byToned.set(label, list)
  }
  // Every syllable files its characters by tone but m, whose characters (呒 ḿ, 呣 ḿ m̀) stand in one
  // toneless group "m", as the syllable browser offers it; their records keep their tones.
  const labelOf = (reading: string) => TONELESS_SYLLABLES.has(toneless(reading)) ? toneless(reading) : reading
  for (const [zi, readings] of indexReadings) {
    for (const reading of readings)
      file(labelOf(reading), zi)
  }
  for (const extra of overrides.filter(o => o.field === 'entry')) {
    const syllable = toneless(extra.value)
    if (!syllableSet.has(syllable)) {
      problems.push(`data/overrides.tsv line ${extra.line}: ${extra.value} is not an index syllable`)
      continue
    }
    file(labelOf(extra.value), extra.zi)
    used.push({ ...extra, effect: `pinyin index + ${extra.zi} under ${extra.value}` })
  }
  // Fewest strokes first; a character without a stroke count (ㄚ) comes first, then GB 2312 order.
  const compareIndexChars = (a: string, b: string) => strokesOf(a) - strokesOf(b) || gbOf(a) - gbOf(b) || a.codePointAt(0)! - b.codePointAt(0)!
  const PinyinIndex: PinyinIndexTable = []
  const emptySyllables: string[] = []
  let tonedGroups = 0
  let pinyinEntries = 0
  for (const [letter, syllables] of SYLLABLE_GROUPS) {
    const group: LetterGroup = { d: [], l: letter }
    for (const syllable of syllables) {
      const labels = [1, 2, 3, 4, 5].map(tone => toneMarked(syllable, tone))
      const s: TonedGroup[] = labels
        .filter(label => byToned.has(label))
        .map(label => ({ p: label, w: byToned.get(label)!.sort(compareIndexChars) }))
      if (!s.length)
        emptySyllables.push(syllable)
      tonedGroups += s.length
      pinyinEntries += s.reduce((n, g) => n + g.w.length, 0)
      group.d.push({ p: syllable, s })
    }
    PinyinIndex.push(group)
  }
  for (const radical of emptyRadicals)
    problems.push(`radical ${radical} has no character`)
  for (const syllable of emptySyllables)
    problems.push(`syllable ${syllable} has no character`)

  return {
    RadicalIndex: radicalGroups,
    PinyinIndex,
    droppedReadings,
    radicalIndex: { entries: radicalEntries, characters: new Set([...byRadical.values()].flat()).size, emptyRadicals },
    pinyinIndex: { syllables: SYLLABLES.length, tonedGroups, entries: pinyinEntries, emptySyllables },
  }
}
