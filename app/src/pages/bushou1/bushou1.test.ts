import { describe, expect, it } from 'vitest'
import RadicalIndex from '../../chardata/RadicalIndex.json'
import { fakeBrowsePage } from '../../sectioned-list/fakePage'
import { createBushou1Page, RADICAL_SECTIONS, sectionTitle } from './bushou1'

describe('radical browser', () => {
  it('lists exactly the radicals of the radical index, in its order, under 15 stroke counts', () => {
    expect(RADICAL_SECTIONS.flatMap(section => section.subArr)).toEqual(Object.keys(RadicalIndex[0]!))
    expect(RADICAL_SECTIONS.map(section => section.name)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    expect(RADICAL_SECTIONS.map(section => section.subArr.length)).toEqual([8, 28, 44, 51, 27, 27, 19, 10, 8, 4, 4, 5, 2, 1, 1])
    expect(sectionTitle(RADICAL_SECTIONS[2]!)).toBe('3画部首')
  })

  it('opens the radical\'s list with the one character', () => {
    const { page, opened } = fakeBrowsePage()
    createBushou1Page(page).hanziTap('一')
    expect(opened).toEqual(['../bushou2/bushou2?bushou=一'])
  })

  it('on a 360 px screen its one-line sections are 107.333… px and the last is never selected by scrolling', () => {
    const { page, timers } = fakeBrowsePage(360, 529)
    const bushou1 = createBushou1Page(page)
    bushou1.load()
    bushou1.ready()
    timers[0]!.run()
    const heights = bushou1.state.heighArr
    expect([9, 10, 12, 13, 14].map(i => heights[i]!.toFixed(3))).toEqual(Array(5).fill('107.333'))
    const end = heights.reduce((a, b) => a + b, 0) + bushou1.state.placeholderH - bushou1.state.listHeight
    bushou1.hanzilistScroll(end)
    expect(bushou1.state.selectIndex).toBe(13)
  })
})
