import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { type GeneratorOutput, generate } from './generate'
import { parseOverrides } from './overrides'
import { pinyinIndexText, radicalIndexText, recordTableText } from './serialize'
import { loadPackageSources } from './sources'
import { MissingSourceError, readKangxiRadicals, readUnihan } from './unihan'

const FIXTURE = join(import.meta.dirname, 'fixtures', 'unihan')
const OVERRIDES = [
  'bs\t了\t乛\tfirst stroke 横撇\ttest',
  'reading\t这\tzhèi\tcolloquial reading\ttest',
  'reading\t诶\txī\tits only source reading is outside the syllables\ttest',
  'entry\t呣\tm̀\tsecond character read m\ttest',
].join('\n')

function run(): GeneratorOutput {
  return generate({
    unihan: readUnihan(FIXTURE),
    kangxi: readKangxiRadicals(FIXTURE),
    packages: loadPackageSources(),
    overrides: parseOverrides(OVERRIDES),
  })
}

describe('generator on a few characters', () => {
  let out: GeneratorOutput
  beforeAll(() => { out = run() })
  const detail = (zi: string) => out.hanzidetail.hanziData[zi]!

  it('keeps the General Standard characters only, level by level, fewest strokes first, then list order', () => {
    // 丨 and 诶 are GB 2312 characters outside the 2013 list: in the indexes only. 呣 欸 嗯 are level 2;
    // 略 淫 绿 have 11 strokes each and keep the list's own order.
    const order = '乙了中江这的炮略淫绿跑呣欸嗯'
    expect(Object.keys(out.hanzidetail.hanziData).join('')).toBe(order)
    expect(Object.keys(out.hanzijson.hanziData).join('')).toBe(order)
  })

  it.each([
    { zi: '中', p1: 'zhōng', p3: 'zhōng,zhòng', p4: 'zhong1,zhong4', why: 'kMandarin, first of the standard readings' },
    { zi: '了', p1: 'liǎo', p3: 'liǎo,le', p4: 'liao3,le5', why: 'a neutral kMandarin yields to the toned customary reading' },
    { zi: '的', p1: 'de', p3: 'de,dī,dí,dì', p4: 'de5,di1,di2,di4', why: 'neutral stays when nothing toned outranks it' },
    { zi: '嗯', p1: 'ǹg', p3: 'ǹg,ńg,ňg', p4: 'ng4,ng2,ng3', why: 'kMandarin ń is no standard reading' },
    { zi: '绿', p1: 'lǜ', p3: 'lǜ,lù', p4: 'lv4,lu4', why: 'ü written v' },
    { zi: '呣', p1: 'ḿ', p3: 'ḿ,m̀', p4: 'm2,m4', why: 'm with U+0300' },
  ])('readings of $zi: $why', ({ zi, p1, p3, p4 }) => {
    expect(detail(zi)).toMatchObject({ p1, p3, p4, p2: p4.split(',')[0] })
  })

  it('keeps the readings in ê, numbered as eh', () => {
    expect(detail('欸')).toMatchObject({ p3: 'ǎi,ê\u0304,ế,ê\u030C,ề', p4: 'ai3,eh1,eh2,eh3,eh4' })
    expect(out.report.droppedRecordReadings).toEqual([])
  })

  it.each([
    { zi: '江', bs: '氵', why: 'cnchar-radical' },
    { zi: '淫', bs: '氵', why: 'cnchar-radical is silent: kRSUnicode 85 in the form the decomposition holds' },
    { zi: '炮', bs: '火', why: 'kRSUnicode 86, 火 present in the character' },
    { zi: '了', bs: '乛', why: 'reviewed override' },
  ])('radical of $zi is $bs: $why', ({ zi, bs }) => {
    expect(detail(zi).bs).toBe(bs)
    const filed = Object.entries(out.RadicalIndex[0]).filter(([, groups]) => groups.some(g => g.w.some(e => e.startsWith(zi))))
    expect(filed.map(([radical]) => radical)).toEqual([bs])
  })

  it('records carry the code and structure their table asks for', () => {
    expect(detail('中')).toEqual({ bs: '丨', bm: '4e2d', p1: 'zhōng', p2: 'zhong1', p3: 'zhōng,zhòng', p4: 'zhong1,zhong4', bh: 4, bhmc: 'bgab', jg: '独体字' })
    expect(out.hanzijson.hanziData['中']).toEqual({ bs: '丨', bm: '中', p1: 'zhōng', p2: 'zhong1', p3: 'zhōng,zhòng', p4: 'zhong1,zhong4', bh: 4 })
    expect(detail('这').jg).toBe('左下包围结构') // cnchar's half enclosure, made precise by the decomposition
  })

  it('files index readings under their toned groups, with the overrides', () => {
    const syllable = (p: string) => out.PinyinIndex.flatMap(l => l.d).find(s => s.p === p)!
    expect(syllable('ng').s).toEqual([{ p: 'ńg', w: ['嗯'] }, { p: 'ňg', w: ['嗯'] }, { p: 'ǹg', w: ['嗯'] }])
    expect(syllable('zhei').s).toEqual([{ p: 'zhèi', w: ['这'] }])
    expect(syllable('xi').s).toEqual([{ p: 'xī', w: ['诶'] }])
    expect(syllable('m').s).toEqual([{ p: 'm', w: ['呣'] }]) // one toneless group, whatever the entry's tone
    expect(out.report.droppedReadings).toContainEqual({ zi: '诶', reading: 'éi' })
    expect(out.RadicalIndex[0]['丨']).toEqual([{ p: '1', w: ['丨gǔn'] }, { p: '4', w: ['中zhōng,zhòng'] }])
  })

  it('gives the same bytes for the same input', () => {
    const again = run()
    expect(recordTableText(again.hanzidetail)).toBe(recordTableText(out.hanzidetail))
    expect(radicalIndexText(again.RadicalIndex)).toBe(radicalIndexText(out.RadicalIndex))
    expect(pinyinIndexText(again.PinyinIndex)).toBe(pinyinIndexText(out.PinyinIndex))
  })
})

describe('generator inputs', () => {
  it('says how to install Unihan when it is missing', () => {
    expect(() => readUnihan('/nonexistent')).toThrow(MissingSourceError)
    expect(() => readUnihan('/nonexistent')).toThrow(/apt-get install unicode-data/)
  })

  it('takes a reviewed stroke count for the record and its place in the order', () => {
    const out = generate({
      unihan: readUnihan(FIXTURE),
      kangxi: readKangxiRadicals(FIXTURE),
      packages: loadPackageSources(),
      overrides: parseOverrides(`${OVERRIDES}\nbh\t略\t12\tcounted with another form of a part\ttest`),
    })
    expect(out.hanzidetail.hanziData['略']!.bh).toBe(12)
    expect(out.hanzijson.hanziData['略']!.bh).toBe(12)
    const order = Object.keys(out.hanzidetail.hanziData).join('')
    expect(order.indexOf('略')).toBeGreaterThan(order.indexOf('绿')) // 11 strokes each before, list order
    expect(out.report.overridesUsed.map(o => o.effect)).toContain('bh 11 -> 12')
    expect(out.report.problems.filter(p => p.includes('overrides.tsv'))).toEqual([])
  })

  it.each([
    ['bh\t略\t十二\treason\tsource', 'a stroke count not in digits'],
    ['bh\t略\t0\treason\tsource', 'no strokes'],
    ['p1\t了\tliǎo\t\tsource', 'no reason'],
    ['p1\t了了\tliǎo\treason\tsource', 'two characters'],
    ['pinyin\t了\tliǎo\treason\tsource', 'unknown field'],
  ])('rejects the override line %j (%s)', (line) => {
    expect(() => parseOverrides(line)).toThrow(/line 1/)
  })
})
