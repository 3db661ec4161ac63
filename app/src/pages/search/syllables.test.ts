import { describe, expect, it } from 'vitest'
import { syllableIndex, syllableQueries, syllableSections } from './syllables'

// A few records in table order: readings tone-marked (p3) and numbered (p4), in the same order.
const RECORDS: [string, { p3: string, p4: string }][] = [
  ['学', { p3: 'xué', p4: 'xue2' }],
  ['雪', { p3: 'xuě', p4: 'xue3' }],
  ['血', { p3: 'xuè,xiě', p4: 'xue4,xie3' }],
  ['靴', { p3: 'xuē', p4: 'xue1' }],
  ['穴', { p3: 'xué', p4: 'xue2' }],
  ['绿', { p3: 'lǜ,lù', p4: 'lv4,lu4' }],
  ['驴', { p3: 'lǘ', p4: 'lv2' }],
  ['略', { p3: 'lüè', p4: 'lve4' }],
  ['了', { p3: 'le,liǎo', p4: 'le5,liao3' }],
]

describe('typed pinyin', () => {
  it.each([
    { text: 'xue', queries: [{ letters: 'xue', tone: null }] },
    { text: 'XUE2', queries: [{ letters: 'xue', tone: 2 }] },
    { text: 'xué', queries: [{ letters: 'xue', tone: 2 }] },
    { text: 'lü', queries: [{ letters: 'lv', tone: null }] },
    { text: 'lu\u0308', queries: [{ letters: 'lv', tone: null }], why: 'ü typed as u and a combining diaeresis' },
    { text: 'lv4', queries: [{ letters: 'lv', tone: 4 }] },
    { text: 'lu:e4', queries: [{ letters: 'lve', tone: 4 }] },
    { text: 'ni3hao3', queries: [{ letters: 'ni', tone: 3 }, { letters: 'hao', tone: 3 }] },
    { text: '学 xue, xue', queries: [{ letters: 'xue', tone: null }] },
    { text: '中国人', queries: [] },
    { text: 'xue6', queries: [{ letters: 'xue', tone: null }], why: 'no tone 6: the digit is not part of the syllable' },
  ])('$text', ({ text, queries }) => {
    expect(syllableQueries(text)).toEqual(queries)
  })
})

describe('characters of a typed syllable', () => {
  const index = syllableIndex(() => RECORDS)
  const sections = (text: string) => syllableSections(text, index).map(section =>
    [section.syllable, section.groups.map(group => `${group.reading} ${group.characters.join('')}`)])

  it('lists every tone of the syllable in order, each reading of a character in its own group', () => {
    expect(sections('xue')).toEqual([['xue', ['xuē 靴', 'xué 学穴', 'xuě 雪', 'xuè 血']]])
    expect(sections('xie')).toEqual([['xie', ['xiě 血']]])
  })

  it.each([
    { text: 'xue2', want: [['xue', ['xué 学穴']]] },
    { text: 'xuè', want: [['xue', ['xuè 血']]] },
    { text: 'lv', want: [['lü', ['lǘ 驴', 'lǜ 绿']]] },
    { text: 'lü', want: [['lü', ['lǘ 驴', 'lǜ 绿']]] },
    { text: 'lue4', want: [['lüe', ['lüè 略']]], why: 'lüe as people type it' },
    { text: 'le', want: [['le', ['le 了']]], why: 'the neutral tone, unmarked' },
    { text: 'xue1 lv2', want: [['xue', ['xuē 靴']], ['lü', ['lǘ 驴']]] },
    { text: 'xue5', want: [], why: 'a tone the syllable does not have' },
    { text: 'hello', want: [], why: 'no syllable' },
  ])('$text', ({ text, want }) => {
    expect(sections(text)).toEqual(want)
  })

  it('reads the records once, on the first syllable asked for', () => {
    let reads = 0
    const counted = syllableIndex(() => {
      reads++
      return RECORDS
    })
    expect(reads).toBe(0)
    syllableSections('xue', counted)
    syllableSections('lv', counted)
    expect(reads).toBe(1)
  })
})
