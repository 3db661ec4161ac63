import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { gb2312Ideographs } from './gb2312'
import { parseOverrides, readOverrides } from './overrides'
import { loadDecompositions } from './sources'
import { readUnihan } from './unihan'
import { readingFault, type Tables, validateTables } from './validate'

const ROOT = join(import.meta.dirname, '..', '..')
const read = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'))
const COMMITTED: Tables = {
  hanzidetail: read('data/hanzidetail.json'),
  hanzijson: read('app/static/localdata/hanzijson.json'),
  RadicalIndex: read('app/src/chardata/RadicalIndex.json'),
  PinyinIndex: read('app/src/chardata/PinyinIndex.json'),
  gb2312: gb2312Ideographs(),
  radicalSources: { unihan: readUnihan(), decompositions: loadDecompositions(), overrides: readOverrides(join(ROOT, 'data/overrides.tsv')) },
}

type AnyTables = { hanzidetail: any, hanzijson: any, RadicalIndex: any, PinyinIndex: any, gb2312: string[] }

/** The committed tables with one fault put in (the radical sources are shared, not copied). */
function broken(change: (t: AnyTables) => void): Tables {
  const { radicalSources, ...tables } = COMMITTED
  const copy = structuredClone(tables) as AnyTables
  change(copy)
  return { ...copy, radicalSources }
}

/** Sets a field of one character's record in both tables. */
const setRecord = (t: AnyTables, zi: string, field: string, value: unknown) => {
  for (const table of field === 'jg' ? [t.hanzidetail] : [t.hanzidetail, t.hanzijson])
    table.hanziData[zi][field] = value
}

const syllable = (t: AnyTables, p: string) => t.PinyinIndex.flatMap((l: any) => l.d).find((s: any) => s.p === p)

describe('data validator', () => {
  it('passes the committed tables', () => {
    expect(validateTables(COMMITTED)).toEqual([])
  })

  it.each([
    { fault: 'detail bm', change: (t: AnyTables) => { t.hanzidetail.hanziData['中'].bm = '中' } },
    { fault: 'p2 not the numbered form of p1', change: (t: AnyTables) => { t.hanzidetail.hanziData['中'].p2 = 'zhong4'; t.hanzijson.hanziData['中'].p2 = 'zhong4' } },
    { fault: 'p4 not the numbered forms of p3', change: (t: AnyTables) => { t.hanzidetail.hanziData['了'].p4 = 'liao3,le0'; t.hanzijson.hanziData['了'].p4 = 'liao3,le0' } },
    { fault: 'reading form', change: (t: AnyTables) => { for (const table of [t.hanzidetail, t.hanzijson]) Object.assign(table.hanziData['绿'], { p3: 'lǜ,lùe', p4: 'lv4,lue4' }) } },
    { fault: 'tables disagree', change: (t: AnyTables) => { t.hanzijson.hanziData['中'].bh = 5 } },
    { fault: 'jg not one of the fifteen', change: (t: AnyTables) => { t.hanzidetail.hanziData['中'].jg = '独体结构' } },
    { fault: 'bh not a whole number', change: (t: AnyTables) => { t.hanzidetail.hanziData['中'].bh = '4'; t.hanzijson.hanziData['中'].bh = '4' } },
    { fault: 'detail record fields', change: (t: AnyTables) => { const { bs, ...rest } = t.hanzidetail.hanziData['中']; t.hanzidetail.hanziData['中'] = { ...rest, bs } } },
    { fault: 'search record fields', change: (t: AnyTables) => { t.hanzijson.hanziData['中'].jg = '独体字' } },
    { fault: 'index radical differs from bs', change: (t: AnyTables) => { t.hanzidetail.hanziData['江'].bs = '水'; t.hanzijson.hanziData['江'].bs = '水' } },
    { fault: 'record count', change: (t: AnyTables) => { delete t.hanzidetail.hanziData['中']; delete t.hanzijson.hanziData['中'] } },
    { fault: 'radical without stroke groups', change: (t: AnyTables) => { t.RadicalIndex[0]['龠'] = [] } },
    { fault: 'stroke groups not ascending', change: (t: AnyTables) => { t.RadicalIndex[0]['丨'].reverse() } },
    { fault: 'entry stroke group differs from bh', change: (t: AnyTables) => { t.RadicalIndex[0]['丨'][3].p = '6' } },
    { fault: 'radical keys', change: (t: AnyTables) => { const { 丨: first, ...rest } = t.RadicalIndex[0]; t.RadicalIndex[0] = { ...rest, 丨: first } } },
    { fault: 'GB 2312 character missing from the radical index', change: (t: AnyTables) => { t.RadicalIndex[0]['丨'] = t.RadicalIndex[0]['丨'].filter((g: any) => g.p !== '3') } },
    { fault: 'radical not listed under itself', change: (t: AnyTables) => { const groups = t.RadicalIndex[0]['口']; groups[0].w = groups[0].w.filter((e: string) => !e.startsWith('口')); t.RadicalIndex[0]['丨'].push({ p: '30', w: ['口kǒu'] }) } },
    { fault: 'toned groups', change: (t: AnyTables) => { syllable(t, 'ma').s.reverse() } },
    { fault: 'character twice in a toned group', change: (t: AnyTables) => { syllable(t, 'ma').s[0].w.push(syllable(t, 'ma').s[0].w[0]) } },
    { fault: 'toned group not by ascending strokes', change: (t: AnyTables) => { syllable(t, 'ma').s[2].w.reverse() } },
    { fault: 'syllable without toned groups', change: (t: AnyTables) => { syllable(t, 'zhei').s = [] } },
    { fault: 'letter groups', change: (t: AnyTables) => { t.PinyinIndex.reverse() } },
    { fault: 'bs neither a part nor the Kangxi radical: 忄 is neither a part of 酒', change: (t: AnyTables) => setRecord(t, '酒', 'bs', '忄') },
    { fault: 'bs neither a part nor the Kangxi radical: 艹 is neither a part of 箫', change: (t: AnyTables) => setRecord(t, '箫', 'bs', '艹') },
    { fault: 'radical fact: 字: bs "子"', change: (t: AnyTables) => setRecord(t, '字', 'bs', '子') },
    { fault: 'radical fact: 鸿: bs "鸟"', change: (t: AnyTables) => setRecord(t, '鸿', 'bs', '鸟') },
    { fault: 'structure fact: 荆: jg "左右结构"', change: (t: AnyTables) => setRecord(t, '荆', 'jg', '左右结构') },
    { fault: 'structure fact: 鑫: jg "上下结构"', change: (t: AnyTables) => setRecord(t, '鑫', 'jg', '上下结构') },
    { fault: '品字结构 not exactly the characters of three like parts: 中', change: (t: AnyTables) => setRecord(t, '中', 'jg', '品字结构') },
    { fault: 'half enclosure without its kind: 同', change: (t: AnyTables) => setRecord(t, '同', 'jg', '半包围结构') },
    { fault: 'toned groups: m: "ḿ"', change: (t: AnyTables) => { syllable(t, 'm').s = [{ p: 'ḿ', w: ['呒', '呣'] }, { p: 'm\u0300', w: ['呣'] }] } },
  ])('reports $fault', ({ fault, change }) => {
    expect(validateTables(broken(change)).join('\n')).toContain(fault)
  })

  it('lets a reviewed override excuse a radical that is neither a part nor the Kangxi radical', () => {
    const tables = broken(t => setRecord(t, '酒', 'bs', '忄'))
    const reviewed = [...tables.radicalSources.overrides, ...parseOverrides('bs\t酒\t忄\ta reason\ta source')]
    const faults = validateTables({ ...tables, radicalSources: { ...tables.radicalSources, overrides: reviewed } })
    expect(faults.join('\n')).not.toContain('neither a part')
    expect(faults.join('\n')).toContain('radical fact: 酒') // the reviewed facts still hold it to 氵
  })

  it.each([
    { why: 'a record that does not hold it', line: 'bh\t中\t5\tcounted with another form\ttest', fault: 'reviewed stroke count: 中: bh 4, want 5' },
    { why: 'a row the source no longer needs', line: 'bh\t中\t4\tcounted with another form\ttest', fault: 'kTotalStrokes already says 4' },
  ])('reports a reviewed stroke count with $why', ({ line, fault }) => {
    const reviewed = [...COMMITTED.radicalSources.overrides, ...parseOverrides(line)]
    expect(validateTables({ ...COMMITTED, radicalSources: { ...COMMITTED.radicalSources, overrides: reviewed } }).join('\n')).toContain(fault)
  })

  it.each([
    { reading: 'zhōng', fault: undefined },
    { reading: 'lüè', fault: undefined },
    { reading: 'm\u0300', fault: undefined },
    { reading: 'ńg', fault: undefined },
    { reading: 'xīao', fault: 'mark misplaced' },
    { reading: 'lùe', fault: 'mark misplaced' },
    { reading: 'gūi', fault: 'mark misplaced' },
    { reading: 'lu\u0308e\u0300', fault: 'not composed' },
    { reading: 'Zhōng', fault: 'letters outside pinyin' },
    { reading: 'ê\u0304', fault: undefined },
    { reading: 'ề', fault: undefined },
    { reading: 'é\u0302', fault: 'mark misplaced (want ế)' },
  ])('reading form of $reading', ({ reading, fault }) => {
    const found = readingFault(reading)
    if (fault)
      expect(found).toContain(fault)
    else
      expect(found).toBeUndefined()
  })
})
