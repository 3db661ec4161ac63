import { describe, expect, it } from 'vitest'
import {
  applyWindowHeight, cellWidth, clampOffset, computerH, createListState, indexContentLength, indexTapped,
  listScrolled, PINYIN_LIST_GEOMETRY, RADICAL_LIST_GEOMETRY, sectionHeight, sectionTop, selectionAt, STRIP_GEOMETRY,
} from './model'

const PINYIN_COUNTS = [5, 16, 34, 22, 3, 9, 19, 19, 14, 18, 25, 20, 25, 2, 17, 14, 14, 35, 19, 9, 14, 15, 37]
const RADICAL_COUNTS = [8, 28, 44, 51, 27, 27, 19, 10, 8, 4, 4, 5, 2, 1, 1]

function heightsFor(geometry = STRIP_GEOMETRY, counts = RADICAL_COUNTS, screenWidth = 360) {
  const state = createListState(geometry, screenWidth)
  computerH(state, geometry, counts)
  return state
}

describe('cell sizes', () => {
  it.each([
    { geometry: STRIP_GEOMETRY, sw: 360, width: 74, height: 74 / 3 * 2, why: 'strip pages: two thirds of the width, not made whole' },
    { geometry: PINYIN_LIST_GEOMETRY, sw: 360, width: 74, height: 74, why: 'pinyin list: square cells' },
    { geometry: RADICAL_LIST_GEOMETRY, sw: 360, width: 260, height: 80, why: 'radical list: one wide 80 px column' },
    { geometry: STRIP_GEOMETRY, sw: 375, width: 77, height: 77 / 3 * 2, why: '311 / 4 = 77.75 is truncated, not rounded up' },
    { geometry: PINYIN_LIST_GEOMETRY, sw: 414, width: 92, height: 92, why: '278 / 3 = 92.67 is truncated' },
  ])('$why', ({ geometry, sw, width, height }) => {
    expect(cellWidth(geometry, sw)).toBe(width)
    expect(geometry.cellHeight(cellWidth(geometry, sw))).toBe(height)
  })
})

describe('section heights', () => {
  it.each([
    { cells: 5, columns: 4, cellHeight: 74 / 3 * 2, height: 50 + 2 * (74 / 3 * 2) + 16, why: 'strip section A: 2 lines, 164.666…' },
    { cells: 37, columns: 4, cellHeight: 74 / 3 * 2, height: 623.333, why: 'strip section Z: 10 lines' },
    { cells: 1, columns: 4, cellHeight: 74 / 3 * 2, height: 107.333, why: 'a one-cell strip section' },
    { cells: 51, columns: 4, cellHeight: 74 / 3 * 2, height: 795.333, why: 'radicals of 4 strokes: 13 lines' },
    { cells: 3, columns: 1, cellHeight: 80, height: 314, why: 'radical list: one line per entry' },
    { cells: 1, columns: 1, cellHeight: 80, height: 138, why: 'radical list, single entry' },
    { cells: 60, columns: 3, cellHeight: 74, height: 1690, why: 'yì: 20 lines of square cells' },
    { cells: 4, columns: 4, cellHeight: 10, height: 68, why: 'a full last line adds no extra line' },
  ])('$why', ({ cells, columns, cellHeight, height }) => {
    expect(sectionHeight(cells, columns, cellHeight)).toBeCloseTo(height, 3)
  })

  it('A is exactly 164.666… as floating point gives it, not rounded', () => {
    expect(heightsFor(STRIP_GEOMETRY, PINYIN_COUNTS).heighArr[0]).toBe(50 + (74 / 3 * 2) * 2 + 8 * 2)
  })

  it('the height pass appends one height per section and does not clear what is there', () => {
    const state = heightsFor()
    expect(state.heighArr).toHaveLength(15)
    computerH(state, STRIP_GEOMETRY, [1])
    expect(state.heighArr).toHaveLength(16)
  })

  it('the radical list of 352 entries over 19 groups is 31926 px', () => {
    const counts = [...Array(18).fill(18), 352 - 18 * 18]
    const total = heightsFor(RADICAL_LIST_GEOMETRY, counts).heighArr.reduce((a, b) => a + b, 0)
    expect(total).toBe(19 * 50 + 352 * 88)
  })

  it('a section starts where the heights before it add up to', () => {
    const state = heightsFor(STRIP_GEOMETRY, PINYIN_COUNTS)
    for (const index of [0, 1, 12, 22])
      expect(sectionTop(STRIP_GEOMETRY, 74, PINYIN_COUNTS, index)).toBe(state.heighArr.slice(0, index).reduce((a, b) => a + b, 0))
  })
})

describe('scroll to selection', () => {
  const strip = heightsFor(STRIP_GEOMETRY, PINYIN_COUNTS).heighArr
  it.each([
    { heights: [], offset: 0, selected: -1, why: 'before the height pass nothing is selected' },
    { heights: strip, offset: 0, selected: 0, why: 'at the top the probe (30) lies in the first section' },
    { heights: strip, offset: 134.666, selected: 0, why: 'probe 164.666 still inside A (running total must be strictly greater)' },
    { heights: strip, offset: 140, selected: 1, why: 'offset 140 puts the probe at 170, past A (164.666…)' },
    { heights: [100, 100], offset: 170, selected: -1, why: 'probe at the end of the last section selects none' },
    { heights: [100, 100], offset: 169.5, selected: 1, why: 'just before the end' },
  ])('$why', ({ heights, offset, selected }) => {
    expect(selectionAt(heights, offset)).toBe(selected)
  })

  it('scrolling moves the highlight and the index pane, never the section asked for', () => {
    const state = heightsFor(STRIP_GEOMETRY, PINYIN_COUNTS)
    indexTapped(state, 4)
    listScrolled(state, 140)
    expect(state).toMatchObject({ selectIndex: 1, indexOffset: 60, right_selectIndex: 4 })
    listScrolled(state, 1e6)
    expect(state).toMatchObject({ selectIndex: -1, indexOffset: -60, right_selectIndex: 4 })
  })

  it('the radical browser\'s last section (107.333… px) is never selected by scrolling on a 360 px screen', () => {
    const state = heightsFor()
    applyWindowHeight(state, STRIP_GEOMETRY, 529)
    const total = state.heighArr.reduce((a, b) => a + b, 0)
    // The greatest offset: sections plus spacer less the list's own height.
    const maxOffset = total + state.placeholderH - state.listHeight
    expect(maxOffset).toBeCloseTo(total - 140, 6)
    expect(selectionAt(state.heighArr, maxOffset)).toBe(13)
  })
})

describe('index taps and the index pane', () => {
  it('a tap highlights its item, asks for its section and moves the pane 60 px per item', () => {
    const state = createListState(STRIP_GEOMETRY, 360)
    indexTapped(state, 7)
    expect(state).toMatchObject({ selectIndex: 7, right_selectIndex: 7, indexOffset: 420, scrollRequests: 1 })
    indexTapped(state, 7)
    expect(state.scrollRequests).toBe(2)
  })

  it.each([
    { geometry: STRIP_GEOMETRY, items: 23, viewport: 360, offset: 60 * 22, clamped: 1480 - 360, why: 'pinyin strip ends at 1480 less the screen width' },
    { geometry: STRIP_GEOMETRY, items: 15, viewport: 360, offset: 60 * 14, clamped: 1000 - 360, why: 'radical strip ends at 1000 less the screen width' },
    { geometry: STRIP_GEOMETRY, items: 15, viewport: 360, offset: -60, clamped: 0, why: 'no selection: the pane goes to its start' },
    { geometry: RADICAL_LIST_GEOMETRY, items: 19, viewport: 590, offset: 60 * 18, clamped: 19 * 60 + 80 - 590, why: 'a column of 19 items and the 80 px spacer' },
    { geometry: RADICAL_LIST_GEOMETRY, items: 1, viewport: 590, offset: 0, clamped: 0, why: 'content shorter than the pane does not scroll' },
  ])('$why', ({ geometry, items, viewport, offset, clamped }) => {
    expect(clampOffset(offset, indexContentLength(geometry, items), viewport)).toBe(clamped)
  })
})

describe('state at creation and ready', () => {
  it.each([
    { geometry: STRIP_GEOMETRY, listHeight: 529 - 60, placeholderH: 529 - 200, indexExtent: 360 },
    { geometry: PINYIN_LIST_GEOMETRY, listHeight: 596, placeholderH: 596 - 150, indexExtent: 596 },
  ])('$geometry.layout layout', ({ geometry, listHeight, placeholderH, indexExtent }) => {
    const state = createListState(geometry, 360)
    expect(state).toMatchObject({ selectIndex: 0, right_selectIndex: 0, indexOffset: 0, heighArr: [], listHeight: 0, placeholderH: 0 })
    applyWindowHeight(state, geometry, geometry.layout === 'strip' ? 529 : 596)
    expect(state).toMatchObject({ listHeight, placeholderH, indexExtent })
  })
})
