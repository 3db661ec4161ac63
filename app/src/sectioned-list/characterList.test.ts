import { describe, expect, it } from 'vitest'
import { lookupSyllableSteps } from '../chardata/pinyin'
import { radicalGroups } from '../chardata/radical'
import { RADICAL_LIST } from '../pages/bushou2/bushou2'
import { PINYIN_LIST } from '../pages/pinyin2/pinyin2'
import { createCharacterList, type CharacterListConfig } from './characterList'
import { fakeBrowsePage } from './fakePage'

function open(config: CharacterListConfig, value: string | undefined) {
  const fake = fakeBrowsePage(360, 596)
  const list = createCharacterList(fake.page, config)
  list.load(value === undefined ? {} : { [config.key]: value })
  return { ...fake, list }
}

// The two lists, each configured: its index, its texts, its cells on a 360 px screen, where a tap leads.
const LISTS = [
  {
    list: 'radical',
    config: RADICAL_LIST,
    value: '丨',
    title: '部首分类： 丨',
    groups: radicalGroups('丨'),
    // The characters' total stroke counts, not the strokes beyond the radical.
    labels: ['1', '3', '4', '5', '7', '9'],
    sectionTitle: '1画汉字',
    cellWidth: 260,
    // One entry a line, 80 px high.
    height: (cells: number) => 50 + 88 * cells,
    taps: [
      { from: '禾', group: '8', cell: '和hé,hè,hú,huó,huò,huo', address: '../hanzi/hanzi?zi=和', why: 'an entry with several readings opens its character alone' },
      { from: '一', group: '1', cell: '一yī', address: '../hanzi/hanzi?zi=一', why: 'the entry of 一 opens 一' },
    ],
    missing: [
      { value: '中', title: '中', why: 'a character that is not a radical of the index' },
      { value: '%E6%B0%B5', title: '氵', why: 'the radical percent-encoded: the index is searched with the value as received' },
      { value: undefined, title: '', why: 'no parameter at all' },
    ],
    notFound: '部首索引里没有“中”这个部首',
  },
  {
    list: 'pinyin',
    config: PINYIN_LIST,
    value: 'lü',
    title: '拼音分类： lü',
    groups: lookupSyllableSteps('lü').tonedGroups,
    labels: ['lǘ', 'lǚ', 'lǜ'],
    sectionTitle: 'lǘ',
    cellWidth: 74,
    // Three square cells a line.
    height: (cells: number) => 50 + Math.ceil(cells / 3) * 82,
    taps: [
      // The character page marks the reading the character was tapped under.
      { from: 'chang', group: 'cháng', cell: '长', address: '../hanzi/hanzi?zi=长&py=cháng', why: 'a character opens under the reading it stands in' },
    ],
    missing: [
      { value: 'lu\u0308', title: 'lu\u0308', why: 'ü written as u and a combining mark is not the index\'s spelling' },
      { value: 'iu', title: 'iu', why: 'no letter group I' },
      { value: 'mx', title: 'mx', why: 'a letter group without that syllable' },
      { value: '%E4%B8', title: '%E4%B8', why: 'a malformed escape: the title keeps the text as received' },
      { value: undefined, title: '', why: 'no parameter at all' },
    ],
    notFound: '拼音索引里没有“中”这个音节',
  },
]

describe.each(LISTS)('the $list list', ({ config, value, title, groups, labels, sectionTitle, cellWidth, height, taps, missing, notFound }) => {
  it('takes the groups as the index stores them, titled by its own words, and models their heights 600 ms after load', () => {
    const { list, title: shown, timers } = open(config, value)
    expect(shown()).toBe(title)
    expect(list.state.dataArr).toBe(groups)
    expect(list.state.dataArr.map(group => group.p)).toEqual(labels)
    expect(config.sectionTitle(list.state.dataArr[0]!)).toBe(sectionTitle)
    expect(list.list.hanzikuandu).toBe(cellWidth)
    expect(list.list.heighArr).toEqual([])
    expect(timers.map(timer => timer.ms)).toEqual([600])
    timers[0]!.run()
    expect(list.list.heighArr).toEqual(list.state.dataArr.map(group => height(group.w.length)))
  })

  it.each(taps)('tap: $why', ({ from, group, cell, address }) => {
    const { list, opened } = open(config, from)
    const tappedIn = list.state.dataArr.find(candidate => candidate.p === group)
    expect(tappedIn?.w).toContain(cell)
    list.rightTap(cell, tappedIn)
    expect(opened).toEqual([address])
  })

  it.each(missing)('shows its title and a plain message when the index has no such key: $why', ({ value, title: decoded }) => {
    const { list, title: shown } = open(config, value)
    expect(shown()).toBe(config.titlePrefix + decoded)
    expect(list.state).toMatchObject({ isFound: false, dataArr: [], title: decoded })
    expect(config.notFound('中')).toBe(notFound)
  })

  it('sizes the column and the list from the window height at ready; an index tap moves them and writes no line', () => {
    const { list, logs } = open(config, value)
    list.ready()
    expect(list.list).toMatchObject({ listHeight: 596, indexExtent: 596, placeholderH: 446 })
    const written = logs.length
    list.leftTap({ index: 2 })
    expect(list.list).toMatchObject({ selectIndex: 2, right_selectIndex: 2, indexOffset: 120 })
    expect(logs).toHaveLength(written)
  })
})
