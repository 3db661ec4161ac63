import { describe, expect, it } from 'vitest'
import { RADICALS, SYLLABLES } from '../../../scripts/data/lists'
import { buildTable } from '../../build/tableParts'
import hanzidetail from '../../../data/hanzidetail.json'
import hanzijson from '../../static/localdata/hanzijson.json'
import type { CharRecord, CharTable, SearchCharRecord } from '../../../contract/record'
import { loadDetail, lookupDetail } from './detail'
import { gethanzi, getpinyin } from './entry'
import { findLetterGroup, lookupSyllableSteps, syllableGroups } from './pinyin'
import { radicalGroups } from './radical'
import { lookupSearch, searchEntries } from './search'

describe('detail and search lookups', () => {
  it('give the record of 中 in each table\'s form', async () => {
    expect(lookupDetail('中')).toBeUndefined()
    await loadDetail('中')
    expect(lookupDetail('中')).toEqual({ bs: '丨', bm: '4e2d', p1: 'zhōng', p2: 'zhong1', p3: 'zhōng,zhòng', p4: 'zhong1,zhong4', bh: 4, bhmc: 'bgab', jg: '独体字' })
    expect(lookupSearch('中')).toEqual({ bs: '丨', bm: '中', p1: 'zhōng', p2: 'zhong1', p3: 'zhōng,zhòng', p4: 'zhong1,zhong4', bh: 4 })
  })

  it.each([
    { zi: '了', want: { p1: 'le', p3: 'le,liǎo', p4: 'le5,liao3' } },
    { zi: '绿', want: { p1: 'lǜ', p2: 'lv4' } },
    { zi: '略', want: { p1: 'lüè', p2: 'lve4' } },
    { zi: '嗯', want: { p3: 'ǹg,ńg,ňg', p4: 'ng4,ng2,ng3' } },
    { zi: '呣', want: { p3: 'ḿ,m\u0300', p4: 'm2,m4' } },
    { zi: '㧐', want: { bm: '39d0' } },
    { zi: '江', want: { bs: '氵', bh: 6, jg: '左右结构' } },
  ])('$zi', async ({ zi, want }) => {
    await loadDetail(zi)
    expect(lookupDetail(zi)).toMatchObject(want)
    expect(lookupSearch(zi)).toBeDefined()
  })

  it.each(['中国', '', '丨', '氵', 'a', 'constructor', '__proto__', 'hasOwnProperty', '\u4E2D\u0300'])('find nothing for %j', (text) => {
    expect(lookupDetail(text)).toBeUndefined()
    expect(lookupSearch(text)).toBeUndefined()
  })
})

describe('character table parts', () => {
  const detail = hanzidetail as CharTable<CharRecord>
  const search = hanzijson as CharTable<SearchCharRecord>

  it('hold every record once, in parts of consecutive codes an eighth of the table each', () => {
    const { starts, parts } = buildTable(detail, search)
    expect(parts).toHaveLength(8)
    expect(starts).toEqual([...starts].sort((a, b) => a - b))
    const total = JSON.stringify(parts).length
    expect(Math.max(...parts.map(part => JSON.stringify(part).length))).toBeLessThan(total / 6)
    // Stored by column, without what the other fields give: well under a third of the table as stored.
    expect(total).toBeLessThan(JSON.stringify(detail).length / 3)
  })

  it('answer every record of both tables as stored, and the search table in its order', async () => {
    for (const [zi, record] of Object.entries(detail.hanziData)) {
      await loadDetail(zi)
      expect(lookupDetail(zi), zi).toEqual(record)
      expect(lookupSearch(zi), zi).toEqual(search.hanziData[zi])
    }
    expect(searchEntries().map(([zi]) => zi)).toEqual(Object.keys(search.hanziData))
  })

  const 中 = detail.hanziData['中']!
  it.each([
    { why: 'a numbered reading that is not the form of its marked one', change: { p2: 'zhong4' } },
    { why: 'a main reading that is not the first of all readings', change: { p1: 'zhòng' } },
    { why: 'a code that is not the key\'s', change: { bm: '4e2e' } },
    { why: 'a stroke count that is not the number of stroke names', change: { bh: 5 } },
    { why: 'a reading with a blank', change: { p3: 'zhōng, zhòng', p4: 'zhong1, zhong4' } },
    { why: 'a structure outside the fifteen', change: { jg: '其他结构' } },
  ])('fail the build for $why', ({ change }) => {
    const wrong = { hanziData: { ...detail.hanziData, 中: { ...中, ...change } } } as CharTable<CharRecord>
    expect(() => buildTable(wrong, search)).toThrow('中')
  })

  it('fail the build where the search table does not agree with the detail table', () => {
    const { 中: record, ...others } = search.hanziData
    expect(() => buildTable(detail, { hanziData: { ...others, 中: record! } })).toThrow('same order')
    expect(() => buildTable(detail, { hanziData: { ...search.hanziData, 中: { ...record!, bs: '口' } } })).toThrow('中')
  })
})

describe('radical lookup', () => {
  it('finds a non-empty list for each of the 239 radicals of the browser', () => {
    for (const radical of RADICALS)
      expect(radicalGroups(radical)?.length, radical).toBeGreaterThan(0)
  })

  it('gives stroke groups by the character\'s total stroke count', () => {
    expect(radicalGroups('丨')!.map(g => g.p)).toEqual(['1', '3', '4', '5', '7', '9'])
    expect(radicalGroups('亅')).toEqual([{ p: '8', w: ['事shì'] }])
    expect(radicalGroups('口')![0]!.w).toContain('口kǒu')
  })

  it.each(['', '中', 'constructor', '氵氵'])('finds nothing for %j', (text) => {
    expect(radicalGroups(text)).toBeUndefined()
  })

  it.each([
    { entry: '行háng,héng,xíng', hanzi: '行', pinyin: 'háng,héng,xíng' },
    { entry: '丨gǔn', hanzi: '丨', pinyin: 'gǔn' },
  ])('splits $entry', ({ entry, hanzi, pinyin }) => {
    expect(gethanzi(entry)).toBe(hanzi)
    expect(getpinyin(entry)).toBe(pinyin)
  })
})

describe('syllable lookup', () => {
  it('finds every syllable of the browser with toned groups', () => {
    for (const syllable of SYLLABLES)
      expect(syllableGroups(syllable)?.length, syllable).toBeGreaterThan(0)
  })

  it.each([
    { fenlei: 'lü', labels: ['lǘ', 'lǚ', 'lǜ'] },
    { fenlei: 'nüe', labels: ['nüè'] },
    { fenlei: 'ng', labels: ['ńg', 'ňg', 'ǹg'] },
    { fenlei: 'm', labels: ['m'] },
    { fenlei: 'ma', labels: ['mā', 'má', 'mǎ', 'mà', 'ma'] },
  ])('$fenlei has the groups $labels', ({ fenlei, labels }) => {
    expect(syllableGroups(fenlei)!.map(g => g.p)).toEqual(labels)
  })

  it('files a character under each of its readings', () => {
    expect(syllableGroups('ng')!.every(g => g.w.includes('嗯'))).toBe(true)
    expect(syllableGroups('m')![0]!.w).toEqual(['呒', '呣'])
    expect(syllableGroups('ng')![0]!.w).toEqual(['唔', '嗯'])
    expect(syllableGroups('ta')!.find(g => g.p === 'tā')!.w).toContain('他')
    expect(syllableGroups('ya')!.find(g => g.p === 'yā')!.w[0]).toBe('ㄚ')
  })

  it('reports each step for a page that logs them', () => {
    const steps = lookupSyllableSteps('lü')
    expect(steps).toMatchObject({ letter: 'L', groupIndex: 10, syllable: { p: 'lü' } })
    expect(steps.group!.d[steps.syllableIndex]!.p).toBe('lü')
  })

  it.each(['i', 'u', 'v', 'lu\u0308', 'lv', 'Ma', '', 'zz', 'constructor'])('finds nothing for %j', (text) => {
    expect(syllableGroups(text)).toBeUndefined()
  })

  it('has no letter groups I, U, V', () => {
    expect(['I', 'U', 'V'].map(letter => findLetterGroup(letter))).toEqual([-1, -1, -1])
  })
})
