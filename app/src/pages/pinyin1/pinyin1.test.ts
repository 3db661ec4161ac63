import { describe, expect, it } from 'vitest'
import { lookupSyllableSteps } from '../../chardata/pinyin'
import PinyinIndex from '../../chardata/PinyinIndex.json'
import { fakeBrowsePage } from '../../sectioned-list/fakePage'
import { createPinyin1Page, PINYIN_SECTIONS, sectionTitle } from './pinyin1'

describe('pinyin syllable browser', () => {
  it('lists exactly the letters and syllables of the pinyin index, in its order', () => {
    expect(PINYIN_SECTIONS.map(section => section.name)).toEqual(PinyinIndex.map(group => group.l))
    expect(PINYIN_SECTIONS.map(section => section.subArr)).toEqual(PinyinIndex.map(group => group.d.map(syllable => syllable.p)))
    expect(PINYIN_SECTIONS.flatMap(section => section.subArr)).toHaveLength(405)
    for (const syllable of PINYIN_SECTIONS.flatMap(section => section.subArr))
      expect(lookupSyllableSteps(syllable).tonedGroups?.length, syllable).toBeGreaterThan(0)
  })

  it('spells ü as the one character U+00FC and titles sections by letter', () => {
    const withU = PINYIN_SECTIONS.flatMap(section => section.subArr).filter(syllable => /ü/.test(syllable))
    expect(withU).toEqual(['lü', 'lüe', 'nü', 'nüe'])
    expect(withU.every(syllable => !syllable.normalize('NFD').includes('ü'))).toBe(true)
    expect(sectionTitle(PINYIN_SECTIONS[0]!)).toBe('拼音索引：A开头')
  })

  it('opens the syllable\'s list with the syllable exactly as spelled', () => {
    const { page, opened } = fakeBrowsePage()
    createPinyin1Page(page).hanziTap('lü')
    expect(opened).toEqual(['../pinyin2/pinyin2?fenlei=lü'])
  })

  it('models heights 600 ms after load, logs the sizes at ready and each index tap', () => {
    const { page, logs, timers } = fakeBrowsePage(360, 529)
    const pinyin1 = createPinyin1Page(page)
    pinyin1.load()
    pinyin1.hanzilistScroll(140)
    expect(pinyin1.state.selectIndex).toBe(-1)
    expect(timers.map(timer => timer.ms)).toEqual([600])
    timers[0]!.run()
    expect(pinyin1.state.heighArr).toHaveLength(23)
    expect(pinyin1.state.heighArr[22]).toBeCloseTo(623.333, 3)
    pinyin1.hanzilistScroll(140)
    expect(pinyin1.state.selectIndex).toBe(1)

    pinyin1.ready()
    expect(pinyin1.state).toMatchObject({ listHeight: 469, placeholderH: 329, indexExtent: 360, hanzikuandu: 74 })
    pinyin1.topTap({ index: 3 })
    expect(logs).toEqual([[640, 529, { top: 0, bottom: 0 }], ['点了顶部第3个标签']])
    expect(pinyin1.state).toMatchObject({ selectIndex: 3, right_selectIndex: 3, indexOffset: 180 })
  })
})
