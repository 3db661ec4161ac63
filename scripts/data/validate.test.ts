import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { gb2312Ideographs } from './gb2312'
import { readingFault, type Tables, validateTables } from './validate'

const ROOT = join(import.meta.dirname, '..', '..')
const read = (path: string) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'))
const COMMITTED: Tables = {
  hanzidetail: read('app/static/localdata/hanzidetail.json'),
  hanzijson: read('app/static/localdata/hanzijson.json'),
  RadicalIndex: read('app/src/chardata/RadicalIndex.json'),
  PinyinIndex: read('app/src/chardata/PinyinIndex.json'),
  gb2312: gb2312Ideographs(),
}

type AnyTables = { hanzidetail: any, hanzijson: any, RadicalIndex: any, PinyinIndex: any, gb2312: string[] }

/** The committed tables with one fault put in. */
function broken(change: (t: AnyTables) => void): Tables {
  const copy = structuredClone(COMMITTED) as AnyTables
  change(copy)
  return copy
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
  ])('reports $fault', ({ fault, change }) => {
    expect(validateTables(broken(change)).join('\n')).toContain(fault)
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
    { reading: 'ê̄', fault: 'letters outside pinyin' },
  ])('reading form of $reading', ({ reading, fault }) => {
    const found = readingFault(reading)
    if (fault)
      expect(found).toContain(fault)
    else
      expect(found).toBeUndefined()
  })
})
