import { describe, expect, it } from 'vitest'
import { lookupSyllableSteps } from '../chardata/pinyin'
import PinyinIndex from '../chardata/PinyinIndex.json'
import RadicalIndex from '../chardata/RadicalIndex.json'
import { RADICAL_TAB } from '../pages/bushou1/bushou1'
import { PINYIN_TAB } from '../pages/pinyin1/pinyin1'
import { fakeBrowsePage } from './fakePage'
import { createTabBrowser } from './tabBrowser'

const cellsOf = (config: typeof PINYIN_TAB) => config.sections.flatMap(section => section.subArr)

// The two tabs, each configured: its fixed list, its texts, where a cell leads and its sizes on a 360 px screen.
const TABS = [
  {
    tab: 'pinyin',
    config: PINYIN_TAB,
    labels: PinyinIndex.map(group => group.l),
    cells: PinyinIndex.flatMap(group => group.d.map(syllable => syllable.p)),
    counts: PinyinIndex.map(group => group.d.length),
    title: { at: 0, text: '拼音索引：A开头' },
    tap: { cell: 'lü', address: '../pinyin2/pinyin2?fenlei=lü' },
    // A is 2 lines, Z 10; offset 140 puts the probe past A (164.666…) into B.
    heights: { 0: '164.667', 22: '623.333' },
    scroll: { to: 140, selected: 1 },
  },
  {
    tab: 'radical',
    config: RADICAL_TAB,
    labels: Array.from({ length: 15 }, (_, i) => String(i + 1)),
    cells: Object.keys(RadicalIndex[0]!),
    counts: [8, 28, 44, 51, 27, 27, 19, 10, 8, 4, 4, 5, 2, 1, 1],
    title: { at: 2, text: '3画部首' },
    tap: { cell: '一', address: '../bushou2/bushou2?bushou=一' },
    // The one-line sections 10, 11, 13, 14, 15.
    heights: { 9: '107.333', 10: '107.333', 12: '107.333', 13: '107.333', 14: '107.333' },
    // At the end of the list the probe lies 110 px above the end, above the last one-line section: 14 stays selected.
    scroll: { to: 'end', selected: 13 },
  },
] as const

describe.each(TABS)('the $tab tab', ({ config, labels, cells, counts, title, tap, heights, scroll }) => {
  it('lists the sections and cells of its index, in the index\'s order, titled by its own words', () => {
    expect(config.sections.map(section => section.name)).toEqual(labels)
    expect(cellsOf(config)).toEqual(cells)
    expect(config.sections.map(section => section.subArr.length)).toEqual(counts)
    expect(config.sectionTitle(config.sections[title.at]!)).toBe(title.text)
  })

  it('opens the next list with the tapped cell exactly as the list spells it', () => {
    const { page, opened } = fakeBrowsePage()
    createTabBrowser(page, config).hanziTap(tap.cell)
    expect(opened).toEqual([tap.address])
  })

  it('models the section heights 600 ms after load; until then a scroll highlights nothing', () => {
    const { page, timers } = fakeBrowsePage(360, 529)
    const browser = createTabBrowser(page, config)
    browser.load()
    browser.ready()
    browser.hanzilistScroll(140)
    expect(browser.state.selectIndex).toBe(-1)
    expect(timers.map(timer => timer.ms)).toEqual([600])
    timers[0]!.run()
    const { heighArr } = browser.state
    expect(heighArr).toHaveLength(labels.length)
    expect(Object.fromEntries(Object.keys(heights).map(i => [i, heighArr[Number(i)]!.toFixed(3)]))).toEqual(heights)
    const end = heighArr.reduce((a, b) => a + b, 0) + browser.state.placeholderH - browser.state.listHeight
    browser.hanzilistScroll(scroll.to === 'end' ? end : scroll.to)
    expect(browser.state.selectIndex).toBe(scroll.selected)
  })

  it('sizes the list from the window height at ready, and moves the strip and the list on an index tap', () => {
    const { page, logs } = fakeBrowsePage(360, 529)
    const browser = createTabBrowser(page, config)
    browser.ready()
    expect(browser.state).toMatchObject({ listHeight: 469, placeholderH: 329, indexExtent: 360, hanzikuandu: 74 })
    browser.topTap({ index: 3 })
    expect(browser.state).toMatchObject({ selectIndex: 3, right_selectIndex: 3, indexOffset: 180 })
    // The strip's fixed console line for an index tap.
    expect(logs.at(-1)).toEqual(['点了顶部第3个标签'])
  })
})

describe('the tabs\' spelling', () => {
  it('every syllable of the pinyin tab opens a list, and ü is the one character U+00FC', () => {
    for (const syllable of cellsOf(PINYIN_TAB))
      expect(lookupSyllableSteps(syllable).tonedGroups?.length, syllable).toBeGreaterThan(0)
    const withU = cellsOf(PINYIN_TAB).filter(syllable => /ü/.test(syllable))
    expect(withU).toEqual(['lü', 'lüe', 'nü', 'nüe'])
    expect(withU.every(syllable => !syllable.normalize('NFD').includes('ü'))).toBe(true)
  })
})
