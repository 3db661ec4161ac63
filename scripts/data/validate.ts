// Every invariant of the shipped tables, checked on their parsed content. Returns the faults found
// (at most a few per kind, with a count), an empty list when the tables are sound.
import { numberedForm, toneless, toneMarked, toneOf } from '../../app/src/chardata/readings'
import { STRUCTURES } from '../../contract/record'
import { RADICAL_FACTS, STRUCTURE_FACTS } from './facts'
import { RADICAL_GROUPS, RADICALS, SYLLABLE_GROUPS, SYLLABLES } from './lists'
import type { Override } from './overrides'
import { TONELESS_SYLLABLES, totalStrokes } from './indexes'
import { radicalFault, radicalForms } from './radicals'
import type { Decomposition } from './sources'
import type { Unihan } from './unihan'
import { decodeStrokeNames } from '../../contract/strokeKinds'

export type Tables = {
  hanzidetail: unknown
  hanzijson: unknown
  RadicalIndex: unknown
  PinyinIndex: unknown
  /** The GB 2312 ideographs, which both indexes must hold. */
  gb2312: readonly string[]
  /** What each radical is checked against: Unihan's kRSUnicode, the decompositions and the reviewed overrides. */
  radicalSources: RadicalSources
}

export type RadicalSources = {
  unihan: Unihan
  decompositions: ReadonlyMap<string, Decomposition>
  overrides: readonly Override[]
}

/** The counts the content is built to: 3,500 + 2,997 + 1,412 records, 239 radicals, 23 letters, 405 syllables. */
export const EXPECTED = { records: 7909, radicals: 239, letters: 23, syllables: 405, gb2312: 6763 } as const

const DETAIL_FIELDS = ['bs', 'bm', 'p1', 'p2', 'p3', 'p4', 'bh', 'bhmc', 'jg']
const SEARCH_FIELDS = ['bs', 'bm', 'p1', 'p2', 'p3', 'p4', 'bh']
const SHARED_FIELDS = ['bs', 'p1', 'p2', 'p3', 'p4', 'bh'] as const
const READING = /^(?:[a-zêü]|\p{M}|[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜḿńňǹếề])+$/u
const SYLLABLE_SET = new Set(SYLLABLES)
const RADICAL_SET = new Set(RADICALS)

class Faults {
  readonly #byKind = new Map<string, string[]>()
  add(kind: string, detail: string) {
    const list = this.#byKind.get(kind) ?? []
    list.push(detail)
    this.#byKind.set(kind, list)
  }

  list(): string[] {
    return [...this.#byKind].map(([kind, details]) =>
      `${kind}: ${details.slice(0, 5).join('; ')}${details.length > 5 ? ` ... (${details.length} in all)` : ''}`)
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A single BMP character (one UTF-16 code unit, not a surrogate). */
const isBmpChar = (text: string) => text.length === 1 && !/[\uD800-\uDFFF]/.test(text)
const isIdeograph = (text: string) => isBmpChar(text) && /[\u3400-\u4DBF\u4E00-\u9FFF]/.test(text)

/** Why a tone-marked reading is malformed, or undefined when it is sound. */
export function readingFault(reading: string): string | undefined {
  if (reading !== reading.normalize('NFC'))
    return 'not composed'
  if (!READING.test(reading))
    return 'letters outside pinyin'
  const tone = toneOf(reading)
  if (toneMarked(toneless(reading), tone) !== reading)
    return `mark misplaced (want ${toneMarked(toneless(reading), tone)})`
  return undefined
}

export function validateTables(tables: Tables): string[] {
  const faults = new Faults()
  const strokesOf = new Map<string, number>()
  const recordRadical = new Map<string, string>()
  validateRecords(tables, faults, strokesOf, recordRadical)
  validateFacts(tables, faults)
  const indexed = validateRadicalIndex(tables.RadicalIndex, faults, strokesOf, recordRadical)
  const pinyinChars = validatePinyinIndex(tables.PinyinIndex, faults, indexed.strokes)
  if (tables.gb2312.length !== EXPECTED.gb2312)
    faults.add('GB 2312 list', `${tables.gb2312.length} characters, want ${EXPECTED.gb2312}`)
  const gb = new Set(tables.gb2312)
  for (const radical of RADICALS.filter(r => gb.has(r))) {
    if (indexed.radicalOf.get(radical) !== radical)
      faults.add('radical not listed under itself', `${radical} under ${indexed.radicalOf.get(radical) ?? 'none'}`)
  }
  for (const zi of tables.gb2312) {
    if (!indexed.chars.has(zi))
      faults.add('GB 2312 character missing from the radical index', zi)
    if (!pinyinChars.has(zi))
      faults.add('GB 2312 character missing from the pinyin index', zi)
  }
  return faults.list()
}

function validateRecords(tables: Tables, faults: Faults, strokesOf: Map<string, number>, recordRadical: Map<string, string>) {
  const detail = isObject(tables.hanzidetail) ? tables.hanzidetail.hanziData : undefined
  const search = isObject(tables.hanzijson) ? tables.hanzijson.hanziData : undefined
  if (!isObject(detail) || !isObject(search)) {
    faults.add('record tables', 'want {"hanziData": {...}} in both files')
    return
  }
  const keys = Object.keys(detail)
  if (keys.length !== EXPECTED.records)
    faults.add('record count', `${keys.length}, want ${EXPECTED.records}`)
  if (keys.join('') !== Object.keys(search).join(''))
    faults.add('record tables', 'the two tables hold different characters or another order')
  let levelBreaks = 0
  let previous = 0
  for (const zi of keys) {
    const d = detail[zi]
    const s = search[zi]
    if (!isIdeograph(zi))
      faults.add('key not one BMP ideograph', JSON.stringify(zi))
    if (!isObject(d) || Object.keys(d).join() !== DETAIL_FIELDS.join())
      faults.add('detail record fields', `${zi}: want ${DETAIL_FIELDS.join(',')} in that order`)
    if (!isObject(s) || Object.keys(s).join() !== SEARCH_FIELDS.join())
      faults.add('search record fields', `${zi}: want ${SEARCH_FIELDS.join(',')} in that order`)
    if (!isObject(d) || !isObject(s))
      continue
    for (const field of SHARED_FIELDS) {
      if (d[field] !== s[field])
        faults.add('tables disagree', `${zi}.${field}: ${JSON.stringify(d[field])} / ${JSON.stringify(s[field])}`)
    }
    if (d.bm !== zi.charCodeAt(0).toString(16).padStart(4, '0'))
      faults.add('detail bm', `${zi}: ${JSON.stringify(d.bm)}`)
    if (s.bm !== zi)
      faults.add('search bm', `${zi}: ${JSON.stringify(s.bm)}`)
    if (typeof d.jg !== 'string' || !(STRUCTURES as readonly string[]).includes(d.jg))
      faults.add('jg not one of the fifteen', `${zi}: ${JSON.stringify(d.jg)}`)
    if (typeof d.bs !== 'string' || !RADICAL_SET.has(d.bs))
      faults.add('bs not one of the 239 radicals', `${zi}: ${JSON.stringify(d.bs)}`)
    else
      recordRadical.set(zi, d.bs)
    if (typeof d.bh !== 'number' || !Number.isInteger(d.bh) || d.bh < 1)
      faults.add('bh not a whole number >= 1', `${zi}: ${JSON.stringify(d.bh)}`)
    else {
      strokesOf.set(zi, d.bh)
      if (d.bh < previous)
        levelBreaks++
      previous = d.bh
    }
    // Stroke names: empty, or one known stroke code per stroke of the record.
    const names = typeof d.bhmc === 'string' ? decodeStrokeNames(d.bhmc) : null
    if (names === null || (names.length > 0 && names.length !== d.bh))
      faults.add('bhmc not the record\'s stroke names', `${zi}: ${JSON.stringify(d.bhmc)} for ${JSON.stringify(d.bh)} strokes`)
    validateReadings(zi, d, faults)
  }
  if (levelBreaks > 2)
    faults.add('record order', `stroke counts fall ${levelBreaks} times; want fewest strokes first within each of three levels`)
}

/**
 * Every `bs` is a part of its character, its Kangxi radical or (for a single-part character) a
 * single stroke of it, unless a reviewed override says why; and the reviewed facts hold.
 */
function validateFacts(tables: Tables, faults: Faults) {
  const detail = isObject(tables.hanzidetail) ? tables.hanzidetail.hanziData : undefined
  if (!isObject(detail))
    return
  const { unihan, decompositions, overrides } = tables.radicalSources
  const forms = radicalForms(unihan)
  const reviewed = new Set(overrides.filter(o => o.field === 'bs').map(o => o.zi))
  const record = (zi: string) => (isObject(detail[zi]) ? detail[zi] : undefined)
  for (const zi of Object.keys(detail)) {
    const { bs, jg } = record(zi) ?? {}
    if (typeof bs !== 'string' || reviewed.has(zi))
      continue
    const fault = radicalFault(zi, bs, unihan, forms, decompositions, jg === '独体字')
    if (fault)
      faults.add('bs neither a part nor the Kangxi radical', fault)
  }
  // A reviewed stroke count holds in its record, and still corrects the source (else the row is stale).
  for (const { zi, value, line } of overrides.filter(o => o.field === 'bh')) {
    if (record(zi)?.bh !== Number(value))
      faults.add('reviewed stroke count', `${zi}: bh ${JSON.stringify(record(zi)?.bh)}, want ${value} (data/overrides.tsv line ${line})`)
    if (totalStrokes(unihan.get(zi)?.kTotalStrokes) === Number(value))
      faults.add('reviewed stroke count', `${zi}: kTotalStrokes already says ${value}; drop data/overrides.tsv line ${line}`)
  }
  for (const { zi, bs, why } of RADICAL_FACTS) {
    if (record(zi)?.bs !== bs)
      faults.add('radical fact', `${zi}: bs ${JSON.stringify(record(zi)?.bs)}, want ${bs} (${why})`)
  }
  for (const { zi, jg, why } of STRUCTURE_FACTS) {
    if (record(zi)?.jg !== jg)
      faults.add('structure fact', `${zi}: jg ${JSON.stringify(record(zi)?.jg)}, want ${jg} (${why})`)
  }
  // Three like parts are 品字结构, and only they: the decomposition data marks them r3tr. A half
  // enclosure always says which (上包围, 左下包围 …): the bare kind tells a learner nothing.
  for (const zi of Object.keys(detail)) {
    const isTriple = decompositions.get(zi)?.type === 'r3tr'
    if (isTriple !== (record(zi)?.jg === '品字结构'))
      faults.add('品字结构 not exactly the characters of three like parts', `${zi}: ${JSON.stringify(record(zi)?.jg)}`)
    if (record(zi)?.jg === '半包围结构')
      faults.add('half enclosure without its kind', zi)
  }
}

function validateReadings(zi: string, record: Record<string, unknown>, faults: Faults) {
  const { p1, p2, p3, p4 } = record
  if (typeof p1 !== 'string' || typeof p2 !== 'string' || typeof p3 !== 'string' || typeof p4 !== 'string') {
    faults.add('readings not text', zi)
    return
  }
  const marked = p3.split(',')
  const numbered = p4.split(',')
  if (p1.includes(',') || marked[0] !== p1)
    faults.add('p1 not the first of p3', `${zi}: ${p1} / ${p3}`)
  if (numbered[0] !== p2 || p2 !== numberedForm(p1))
    faults.add('p2 not the numbered form of p1', `${zi}: ${p1} -> ${p2}`)
  if (marked.length !== numbered.length || marked.some((r, i) => numberedForm(r) !== numbered[i]))
    faults.add('p4 not the numbered forms of p3', `${zi}: ${p3} -> ${p4}`)
  if (new Set(marked).size !== marked.length)
    faults.add('reading repeated', `${zi}: ${p3}`)
  for (const reading of marked) {
    const fault = readingFault(reading)
    if (fault)
      faults.add('reading form', `${zi} ${JSON.stringify(reading)}: ${fault}`)
  }
}

function validateRadicalIndex(index: unknown, faults: Faults, recordStrokes: Map<string, number>, recordRadical: Map<string, string>) {
  const chars = new Set<string>()
  const strokes = new Map<string, number>()
  const radicalOf = new Map<string, string>()
  if (!Array.isArray(index) || index.length !== 1 || !isObject(index[0])) {
    faults.add('radical index', 'want a list of exactly one mapping')
    return { chars, strokes, radicalOf }
  }
  const radicals = index[0]
  if (Object.keys(radicals).join(' ') !== RADICALS.join(' '))
    faults.add('radical keys', `want the ${EXPECTED.radicals} radicals of the browser in its order (${RADICAL_GROUPS.map(g => g.length).join(', ')})`)
  for (const [radical, groups] of Object.entries(radicals)) {
    if (!Array.isArray(groups) || !groups.length) {
      faults.add('radical without stroke groups', radical)
      continue
    }
    let last = 0
    for (const group of groups) {
      if (!isObject(group) || Object.keys(group).join() !== 'p,w' || typeof group.p !== 'string' || !Array.isArray(group.w) || !group.w.length) {
        faults.add('stroke group shape', `${radical}: want {p, w} with entries`)
        continue
      }
      const p = Number(group.p)
      if (!/^[1-9]\d*$/.test(group.p) || p <= last)
        faults.add('stroke groups not ascending decimal', `${radical}: ${group.p} after ${last}`)
      last = p
      for (const entry of group.w) {
        if (typeof entry !== 'string' || !isBmpChar(entry.slice(0, 1))) {
          faults.add('entry shape', `${radical}: ${JSON.stringify(entry)}`)
          continue
        }
        const zi = entry.slice(0, 1)
        const readings = entry.slice(1).split(',')
        if (readings.length < 1 || readings.length > 6 || new Set(readings).size !== readings.length)
          faults.add('entry readings', `${radical}: ${entry}`)
        for (const reading of readings) {
          const fault = readingFault(reading) ?? (SYLLABLE_SET.has(toneless(reading)) ? undefined : 'not an index syllable')
          if (fault)
            faults.add('entry reading form', `${entry} ${JSON.stringify(reading)}: ${fault}`)
        }
        if (recordStrokes.has(zi) && recordStrokes.get(zi) !== p)
          faults.add('entry stroke group differs from bh', `${entry} in ${group.p}, bh ${recordStrokes.get(zi)}`)
        if (recordRadical.has(zi) && recordRadical.get(zi) !== radical)
          faults.add('index radical differs from bs', `${zi} under ${radical}, bs ${recordRadical.get(zi)}`)
        if (chars.has(zi))
          faults.add('character under two radicals', zi)
        chars.add(zi)
        strokes.set(zi, p)
        radicalOf.set(zi, radical)
      }
    }
  }
  return { chars, strokes, radicalOf }
}

function validatePinyinIndex(index: unknown, faults: Faults, strokes: Map<string, number>): Set<string> {
  const chars = new Set<string>()
  if (!Array.isArray(index)) {
    faults.add('pinyin index', 'want a list of letter groups')
    return chars
  }
  const letters = index.map(group => (isObject(group) ? group.l : undefined))
  if (letters.join('') !== [...SYLLABLE_GROUPS.keys()].join(''))
    faults.add('letter groups', `${letters.join('')}, want the ${EXPECTED.letters} letters ${[...SYLLABLE_GROUPS.keys()].join('')}`)
  for (const group of index) {
    if (!isObject(group) || Object.keys(group).join() !== 'd,l' || !Array.isArray(group.d) || typeof group.l !== 'string') {
      faults.add('letter group shape', 'want {d, l}')
      continue
    }
    const want = SYLLABLE_GROUPS.get(group.l) ?? []
    const syllables = group.d.map(s => (isObject(s) ? s.p : undefined))
    if (syllables.join(' ') !== want.join(' '))
      faults.add('syllables', `${group.l}: ${syllables.join(' ')}`)
    for (const syllable of group.d) {
      if (!isObject(syllable) || Object.keys(syllable).join() !== 'p,s' || typeof syllable.p !== 'string' || !Array.isArray(syllable.s) || !syllable.s.length) {
        faults.add('syllable without toned groups', JSON.stringify(isObject(syllable) ? syllable.p : syllable))
        continue
      }
      const base = syllable.p
      // m is listed in one toneless group, whatever tone each of its characters reads it in.
      const labels = TONELESS_SYLLABLES.has(base) ? ['', '', '', '', base] : [1, 2, 3, 4, 5].map(tone => toneMarked(base, tone))
      let at = -1
      for (const toned of syllable.s) {
        if (!isObject(toned) || Object.keys(toned).join() !== 'p,w' || typeof toned.p !== 'string' || !Array.isArray(toned.w) || !toned.w.length) {
          faults.add('toned group shape', `${base}: want {p, w} with characters`)
          continue
        }
        const place = labels.indexOf(toned.p)
        if (place <= at)
          faults.add('toned groups', `${base}: ${JSON.stringify(toned.p)} is not the next tone-marked label`)
        at = place
        const seen = new Set<string>()
        let lastStrokes = 0
        for (const zi of toned.w) {
          if (typeof zi !== 'string' || !isBmpChar(zi)) {
            faults.add('toned group entry', `${toned.p}: ${JSON.stringify(zi)}`)
            continue
          }
          if (seen.has(zi))
            faults.add('character twice in a toned group', `${toned.p}: ${zi}`)
          seen.add(zi)
          chars.add(zi)
          const count = strokes.get(zi)
          if (count !== undefined) {
            if (count < lastStrokes)
              faults.add('toned group not by ascending strokes', `${toned.p}: ${zi}`)
            lastStrokes = count
          }
        }
      }
    }
  }
  return chars
}
