// Sources -> the four tables and the figures of the build report. Pure: every input arrives as an
// argument, so the same input gives the same bytes and a test can run it on a few characters.
import { numberedForm, toneOf } from '../../app/src/chardata/readings'
import type { PinyinIndexTable, RadicalIndexTable } from '../../app/src/chardata/types'
import type { CharRecord, CharTable, SearchCharRecord, Structure } from '../../contract/record'
import { STRUCTURES } from '../../contract/record'
import { type Override, overridesOf } from './overrides'
import { readingFault } from './validate'
import { buildIndexes, totalStrokes } from './indexes'
import { RADICALS } from './lists'
import { kangxiNumberOf, positionRadical, radicalFault, radicalForms, radicalFromKangxi, type RadicalSource } from './radicals'
import type { PackageSources } from './sources'
import { chooseStructure, CNCHAR_NAMES, type StructureSource, structureFromDecomposition } from './structure'
import { type Unihan, unihanReadings } from './unihan'
import { encodeStrokeNames } from '../../contract/strokeKinds'

export type GeneratorInput = {
  unihan: Unihan
  /** Kangxi radical number ("85", "120'") -> its ideograph. */
  kangxi: ReadonlyMap<string, string>
  packages: PackageSources
  overrides: readonly Override[]
  progress?: (step: string, done: number, total: number) => void
}

export type MainReadingSource = 'override' | 'kMandarin' | 'pinyin-pro' | 'first standard'

export type BuildReport = {
  levels: { level: number, count: number, strokeDataAgree: number, strokeDataMissing: string[], strokeDataDiffer: { zi: string, bh: number, strokes: number }[] }[]
  mainReading: Record<MainReadingSource, number>
  radicalSource: Record<RadicalSource, number>
  /** Characters both cnchar-radical and kRSUnicode answer, and how many of them agree. */
  radicalAgreement: { both: number, agree: number, differ: string[] }
  /** Characters whose radical is not the sources' answer (cnchar-radical, else kRSUnicode), and the rule that moved them. */
  radicalChanges: { zi: string, from: string, to: string, rule: RadicalSource, level: number | undefined }[]
  structureSource: Record<StructureSource, number>
  structureAgreement: { both: number, agree: number }
  /** Records whose structure is not cnchar-radical's answer, beyond making a half enclosure's kind specific. */
  structureChanges: { zi: string, from: string, to: Structure }[]
  droppedReadings: { zi: string, reading: string }[]
  /** Standard readings without a form in the app's pinyin (ê), left out of the records. */
  droppedRecordReadings: { zi: string, reading: string }[]
  overridesUsed: (Override & { effect: string })[]
  radicalIndex: { entries: number, characters: number, emptyRadicals: string[] }
  pinyinIndex: { syllables: number, tonedGroups: number, entries: number, emptySyllables: string[] }
  problems: string[]
}

export type GeneratorOutput = {
  hanzidetail: CharTable<CharRecord>
  hanzijson: CharTable<SearchCharRecord>
  RadicalIndex: RadicalIndexTable
  PinyinIndex: PinyinIndexTable
  report: BuildReport
}

const LEVEL_ENDS = [3500, 6500, 8105] as const

/** The list position of a kTGH value ("2013:6602"), or undefined. */
function tghNumber(value: string | undefined): number | undefined {
  const match = /^2013:(\d+)$/.exec(value ?? '')
  return match ? Number(match[1]) : undefined
}

function countBy<K extends string>(keys: readonly K[]): Record<K, number> {
  return Object.fromEntries(keys.map(k => [k, 0])) as Record<K, number>
}

export function generate(input: GeneratorInput): GeneratorOutput {
  const { unihan, kangxi, packages, overrides } = input
  const progress = input.progress ?? (() => {})
  const problems: string[] = []
  const overridesUsed: BuildReport['overridesUsed'] = []
  const mainReadingOverrides = overridesOf(overrides, 'p1')
  const radicalOverrides = overridesOf(overrides, 'bs')
  const structureOverrides = overridesOf(overrides, 'jg')
  const strokeCountOverrides = overridesOf(overrides, 'bh')
  const radicalSet = new Set(RADICALS)

  // --- the record tables: the General Standard list, BMP only, level by level, fewest strokes first
  const listed = [...unihan]
    .map(([zi, entry]) => ({ zi, entry, n: tghNumber(entry.kTGH), bh: totalStrokes(entry.kTotalStrokes) }))
    .filter((c): c is typeof c & { n: number } => c.n !== undefined && c.zi.length === 1)
    .map((c) => {
      // kTotalStrokes counts some simplified characters with the traditional form of a part (鳥 for 鸟).
      const override = strokeCountOverrides.get(c.zi)
      if (!override)
        return c
      overridesUsed.push({ ...override, effect: `bh ${c.bh ?? '-'} -> ${override.value}` })
      return { ...c, bh: Number(override.value) }
    })
    .map(c => ({ ...c, level: LEVEL_ENDS.findIndex(end => c.n <= end) + 1 }))
  for (const override of strokeCountOverrides.values()) {
    if (!listed.some(c => c.zi === override.zi))
      problems.push(`data/overrides.tsv line ${override.line}: ${override.zi} has no record`)
  }
  for (const c of listed.filter(c => c.bh === undefined))
    problems.push(`${c.zi} has no kTotalStrokes`)
  listed.sort((a, b) => a.level - b.level || (a.bh ?? 0) - (b.bh ?? 0) || a.n - b.n)

  const indexChars = [...unihan].filter(([, entry]) => entry.kGB0).map(([zi]) => zi)
  const allChars = [...new Set([...listed.map(c => c.zi), ...indexChars])]
  const cnchar = new Map<string, { radical: string, struct: string }>()
  packages.cncharRadicals(allChars).forEach((answer, i) => cnchar.set(allChars[i]!, answer))

  // --- radicals, one rule for records and index alike so the two never contradict each other.
  // The mainland rule: the left, top or outer part when it is a list radical; else the sources'
  // answer where it is a part of the character or its Kangxi radical; else the right, bottom or
  // inner part; a character that is itself a radical stands under itself.
  const forms = radicalForms(unihan)
  const levelOf = new Map(listed.map(c => [c.zi, c.level]))
  const radicalSource = countBy<RadicalSource>(['override', 'itself', 'left, top or outer', 'cnchar', 'right, bottom or inner', 'kRSUnicode'])
  const radicalAgreement: BuildReport['radicalAgreement'] = { both: 0, agree: 0, differ: [] }
  const radicalChanges: BuildReport['radicalChanges'] = []
  const radicalOf = new Map<string, string>()
  const { decompositions } = packages
  allChars.forEach((zi, i) => {
    progress('radicals', i + 1, allChars.length)
    const fromCnchar = cnchar.get(zi)?.radical
    const fromKangxi = radicalFromKangxi(zi, unihan, forms, kangxi, decompositions)
    if (fromCnchar && fromKangxi) {
      radicalAgreement.both++
      if (fromCnchar === fromKangxi)
        radicalAgreement.agree++
      else
        radicalAgreement.differ.push(`${zi} ${fromCnchar}/${fromKangxi}`)
    }
    const cncharListed = fromCnchar && radicalSet.has(fromCnchar) ? fromCnchar : undefined
    const sourcesAnswer = radicalSet.has(zi) ? zi : cncharListed ?? fromKangxi
    const override = radicalOverrides.get(zi)
    let radical: string | undefined
    let source: RadicalSource
    // A single-part character (独体字) has no left, top or outer part to take; and where the
    // sources name another form of the same radical (牜 for the decomposition's 牛), their form holds.
    const single = cnchar.get(zi)?.struct === '独体结构'
    let outer = single ? undefined : positionRadical(zi, decompositions, 'first')
    if (outer && sourcesAnswer && outer !== sourcesAnswer && kangxiNumberOf(outer, forms) === kangxiNumberOf(sourcesAnswer, forms))
      outer = sourcesAnswer
    if (override) {
      radical = override.value
      source = 'override'
      overridesUsed.push({ ...override, effect: `radical ${sourcesAnswer ?? '?'} -> ${radical}` })
    }
    else if (radicalSet.has(zi)) {
      radical = zi
      source = 'itself'
    }
    else if (outer) {
      radical = outer
      source = 'left, top or outer'
    }
    else if (cncharListed && !radicalFault(zi, cncharListed, unihan, forms, decompositions, single)) {
      radical = cncharListed
      source = 'cnchar'
    }
    else if (!cncharListed && fromKangxi) {
      radical = fromKangxi
      source = 'kRSUnicode'
    }
    else if ((radical = positionRadical(zi, decompositions, 'last'))) {
      source = 'right, bottom or inner'
    }
    else {
      radical = fromKangxi ?? cncharListed
      source = fromKangxi ? 'kRSUnicode' : 'cnchar'
    }
    radicalSource[source]++
    if (radical && radicalSet.has(radical)) {
      radicalOf.set(zi, radical)
      if (radical !== sourcesAnswer)
        radicalChanges.push({ zi, from: sourcesAnswer ?? '', to: radical, rule: source, level: levelOf.get(zi) })
    }
    else {
      problems.push(`${zi} has no radical of the list (got ${JSON.stringify(radical)})`)
    }
  })

  // --- records
  const mainReading = countBy<MainReadingSource>(['override', 'kMandarin', 'pinyin-pro', 'first standard'])
  const structureSource = countBy<StructureSource>(['override', 'cnchar', 'cnchar+decomposition', 'decomposition', 'default'])
  const structureAgreement = { both: 0, agree: 0 }
  const structureChanges: BuildReport['structureChanges'] = []
  const hanzidetail: CharTable<CharRecord> = { hanziData: {} }
  const hanzijson: CharTable<SearchCharRecord> = { hanziData: {} }
  const droppedRecordReadings: BuildReport['droppedRecordReadings'] = []
  const levels = LEVEL_ENDS.map((_, i) => ({ level: i + 1, count: 0, strokeDataAgree: 0, strokeDataMissing: [] as string[], strokeDataDiffer: [] as { zi: string, bh: number, strokes: number }[] }))
  listed.forEach(({ zi, entry, bh, level }, i) => {
    progress('records', i + 1, listed.length)
    // A reading without a sound form (none is left since ê has its own) would be left out and listed in the report.
    const standard = unihanReadings(entry.kTGHZ2013).filter((reading) => {
      const fault = readingFault(reading)
      if (fault)
        droppedRecordReadings.push({ zi, reading })
      return !fault
    })
    if (!standard.length || bh === undefined) {
      problems.push(`${zi} has no standard reading or stroke count`)
      return
    }
    const p1 = chooseMainReading(zi, standard, unihanReadings(entry.kMandarin)[0], packages.customaryReading(zi), mainReadingOverrides, mainReading, overridesUsed, problems)
    const readings = [p1, ...standard.filter(r => r !== p1)]
    const structure = chooseRecordStructure(zi, cnchar.get(zi)?.struct ?? '', packages, structureOverrides, structureSource, structureAgreement, overridesUsed)
    const named = CNCHAR_NAMES[cnchar.get(zi)?.struct ?? '']
    if (named && named !== structure && !(named === '半包围结构' && structure.endsWith('包围结构') && structure !== '全包围结构'))
      structureChanges.push({ zi, from: named, to: structure })
    const bs = radicalOf.get(zi) ?? ''
    const common = { bs, p1, p2: numberedForm(p1), p3: readings.join(','), p4: readings.map(numberedForm).join(','), bh }
    // Names of a drawing with another stroke count would contradict the record's own count.
    const names = packages.strokeNames(zi)
    const bhmc = names.length === bh ? encodeStrokeNames(names) : ''
    hanzidetail.hanziData[zi] = { bs, bm: zi.charCodeAt(0).toString(16).padStart(4, '0'), ...withoutBs(common), bhmc, jg: structure }
    hanzijson.hanziData[zi] = { bs, bm: zi, ...withoutBs(common) }

    const figures = levels[level - 1]!
    figures.count++
    const strokes = packages.strokeDataCount(zi)
    if (strokes === undefined)
      figures.strokeDataMissing.push(zi)
    else if (strokes === bh)
      figures.strokeDataAgree++
    else
      figures.strokeDataDiffer.push({ zi, bh, strokes })
  })

  const indexes = buildIndexes({ unihan, indexChars, radicalOf, overrides, overridesUsed, problems })

  return {
    hanzidetail,
    hanzijson,
    RadicalIndex: indexes.RadicalIndex,
    PinyinIndex: indexes.PinyinIndex,
    report: {
      levels,
      mainReading,
      radicalSource,
      radicalAgreement,
      radicalChanges,
      structureSource,
      structureAgreement,
      structureChanges,
      droppedReadings: indexes.droppedReadings,
      droppedRecordReadings,
      overridesUsed,
      radicalIndex: indexes.radicalIndex,
      pinyinIndex: indexes.pinyinIndex,
      problems,
    },
  }
}

function withoutBs<T extends { bs: string }>(record: T): Omit<T, 'bs'> {
  const { bs: _bs, ...rest } = record
  return rest
}

/**
 * The main reading: kMandarin when it is a standard reading, except that a neutral-tone kMandarin
 * (匙 shi, of 钥匙 only) yields to pinyin-pro's customary reading when that is a toned standard one
 * (chí); where the neutral reading is far the commoner (了 le, 啦 la) a reviewed override keeps it;
 * else pinyin-pro's reading, else the first standard reading. Reviewed overrides come first.
 */
function chooseMainReading(
  zi: string,
  standard: readonly string[],
  mandarin: string | undefined,
  customary: string,
  overrides: ReadonlyMap<string, Override>,
  counts: Record<MainReadingSource, number>,
  used: BuildReport['overridesUsed'],
  problems: string[],
): string {
  const override = overrides.get(zi)
  if (override) {
    if (standard.includes(override.value)) {
      counts.override++
      used.push({ ...override, effect: `p1 ${mandarin ?? '-'} -> ${override.value}` })
      return override.value
    }
    problems.push(`data/overrides.tsv line ${override.line}: ${override.value} is not a standard reading of ${zi}`)
  }
  const customaryIsToned = standard.includes(customary) && toneOf(customary) !== 5
  if (mandarin && standard.includes(mandarin) && !(toneOf(mandarin) === 5 && customaryIsToned)) {
    counts.kMandarin++
    return mandarin
  }
  if (standard.includes(customary)) {
    counts['pinyin-pro']++
    return customary
  }
  counts['first standard']++
  return standard[0]!
}

function chooseRecordStructure(
  zi: string,
  cncharStruct: string,
  packages: PackageSources,
  overrides: ReadonlyMap<string, Override>,
  counts: Record<StructureSource, number>,
  agreement: { both: number, agree: number },
  used: BuildReport['overridesUsed'],
): Structure {
  const decomposition = packages.decompositions.get(zi)
  const chosen = chooseStructure(cncharStruct, decomposition, RADICALS.includes(zi))
  const fromDecomposition = structureFromDecomposition(decomposition)
  if (cncharStruct && fromDecomposition) {
    agreement.both++
    if (chosen.jg === fromDecomposition)
      agreement.agree++
  }
  const override = overrides.get(zi)
  if (override && (STRUCTURES as readonly string[]).includes(override.value)) {
    counts.override++
    used.push({ ...override, effect: `jg ${chosen.jg} -> ${override.value}` })
    return override.value as Structure
  }
  counts[chosen.source]++
  return chosen.jg
}
