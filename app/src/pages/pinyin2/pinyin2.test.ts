import { describe, expect, it } from 'vitest'
import { lookupSyllableSteps } from '../../chardata/pinyin'
import { fakeBrowsePage } from '../../sectioned-list/fakePage'
import { createPinyin2Page } from './pinyin2'

function openPinyin2(fenlei: string | undefined) {
  const fake = fakeBrowsePage(360, 596)
  const pinyin2 = createPinyin2Page(fake.page, lookupSyllableSteps)
  pinyin2.load(fenlei === undefined ? {} : { fenlei })
  return { ...fake, pinyin2 }
}

describe('pinyin character list', () => {
  it('takes the syllable\'s toned groups as stored and logs each step of the lookup', () => {
    const { pinyin2, logs, title, timers } = openPinyin2('lü')
    expect(title()).toBe('拼音分类： lü')
    const steps = lookupSyllableSteps('lü')
    expect(pinyin2.state.dataArr).toBe(steps.tonedGroups)
    expect(pinyin2.state.dataArr.map(group => group.p)).toEqual(['lǘ', 'lǚ', 'lǜ'])
    expect(logs).toEqual([['lü'], ['L'], [steps.syllable], [steps.groupIndex], [steps.group], [steps.syllableIndex], [steps.tonedGroups]])
    expect(pinyin2.list.hanzikuandu).toBe(74)
    timers[0]!.run()
    expect(pinyin2.list.heighArr).toEqual(steps.tonedGroups!.map(group => 50 + Math.ceil(group.w.length / 3) * 82))
  })

  it.each([
    { fenlei: 'lu\u0308', why: 'ü written as u and a combining mark is not the index\'s spelling' },
    { fenlei: 'iu', why: 'no letter group I' },
    { fenlei: 'mx', why: 'a letter group without that syllable' },
    { fenlei: '%E4%B8', why: 'a malformed escape: the title keeps the text as received' },
    { fenlei: undefined, why: 'no parameter at all' },
  ])('shows the title and no sections when the index has no such syllable: $why', ({ fenlei }) => {
    const { pinyin2, title } = openPinyin2(fenlei)
    expect(title()).toBe('拼音分类： ' + (fenlei ?? ''))
    expect(pinyin2.state).toMatchObject({ isFound: false, dataArr: [] })
  })

  it('logs the character and the address, then opens the character page under the tapped reading', () => {
    const { pinyin2, logs, opened } = openPinyin2('chang')
    logs.length = 0
    const chang = pinyin2.state.dataArr.find(group => group.p === 'cháng')!
    expect(chang.w).toContain('长')
    pinyin2.rightTap('长', chang)
    expect(logs).toEqual([['长'], ['../hanzi/hanzi?zi=长&py=cháng']])
    expect(opened).toEqual(['../hanzi/hanzi?zi=长&py=cháng'])
  })

  it('sizes the column and list from the window height at ready', () => {
    const { pinyin2 } = openPinyin2('ma')
    pinyin2.ready()
    expect(pinyin2.list).toMatchObject({ listHeight: 596, indexExtent: 596, placeholderH: 446 })
  })
})
