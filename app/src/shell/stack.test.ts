import { describe, expect, it } from 'vitest'
import type { RouteName } from './routes'
import { addTab, back, push, switchTab, topEntry, type PageEntry, type StackState } from './stack'

let nextKey = 1
function entry(route: RouteName): PageEntry {
  return { key: nextKey++, route, query: {}, queryText: '' }
}
function home(): StackState {
  return { tabs: { 'pages/index/index': entry('pages/index/index') }, currentTab: 'pages/index/index', pushed: [] }
}

describe('page stack', () => {
  it('push hides the top and shows the new page', () => {
    const start = home()
    const search = entry('pages/search/search')
    const { state, events } = push(start, search)
    expect(topEntry(state)).toBe(search)
    expect(events).toEqual([{ type: 'hidden', key: start.tabs['pages/index/index']!.key }, { type: 'shown', key: search.key }])
  })

  it('back discards the top and shows the page below, keeping its instance', () => {
    const a = entry('pages/search/search')
    const b = entry('pages/hanzi/hanzi')
    const pushed = push(push(home(), a).state, b).state
    const { state, events } = back(pushed)
    expect(state.pushed).toEqual([a])
    expect(events).toEqual([{ type: 'hidden', key: b.key }, { type: 'shown', key: a.key }])
  })

  it('back on a tab page changes nothing', () => {
    const start = home()
    expect(back(start)).toEqual({ state: start, events: [] })
  })

  it('a tab page is created once and kept across switches', () => {
    let created = 0
    const make = () => { created++; return entry('pages/pinyin1/pinyin1') }
    const first = switchTab(home(), 'pages/pinyin1/pinyin1', make).state
    const again = switchTab(switchTab(first, 'pages/index/index', make).state, 'pages/pinyin1/pinyin1', make).state
    expect(created).toBe(1)
    expect(again.tabs['pages/pinyin1/pinyin1']).toBe(first.tabs['pages/pinyin1/pinyin1'])
  })

  it('a tab page made ahead stays under the top, and a switch to it takes that page', () => {
    let created = 0
    const make = () => { created++; return entry('pages/pinyin1/pinyin1') }
    const start = push(home(), entry('pages/search/search')).state
    const ahead = addTab(addTab(start, 'pages/pinyin1/pinyin1', make), 'pages/pinyin1/pinyin1', make)
    expect(created).toBe(1)
    expect(topEntry(ahead)).toBe(topEntry(start))
    expect(ahead.currentTab).toBe('pages/index/index')
    const { state, events } = switchTab(ahead, 'pages/pinyin1/pinyin1', make)
    expect(created).toBe(1)
    expect(topEntry(state)).toBe(ahead.tabs['pages/pinyin1/pinyin1'])
    expect(events.at(-1)).toEqual({ type: 'shown', key: ahead.tabs['pages/pinyin1/pinyin1']!.key })
  })

  it('opening the same route twice gives two instances', () => {
    const one = entry('pages/hanzi/hanzi')
    const two = entry('pages/hanzi/hanzi')
    const state = push(push(home(), one).state, two).state
    expect(state.pushed.map(page => page.key)).toEqual([one.key, two.key])
  })
})
