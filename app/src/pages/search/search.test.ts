import { describe, expect, it } from 'vitest'
import { createSearchPage, resultCards, type SearchRecord } from './search'

const RECORDS: Record<string, SearchRecord> = {
  中: { bm: '中', bs: '丨', p1: 'zhōng', p3: 'zhōng,zhòng', bh: 4 },
  国: { bm: '国', bs: '囗', p1: 'guó', p3: 'guó', bh: 8 },
  人: { bm: '人', bs: '人', p1: 'rén', p3: 'rén', bh: 2 },
}

function openPage() {
  const logs: unknown[][] = []
  const opened: string[] = []
  let backs = 0
  const page = createSearchPage({
    services: { log: (...values) => logs.push(values) },
    navigateTo: address => opened.push(address),
    navigateBack: () => { backs++ },
  }, hanzi => RECORDS[hanzi])
  return { page, logs, opened, backs: () => backs }
}

describe('search page', () => {
  it('shows no cards before the first input', () => {
    const { page } = openPage()
    expect(page.state.inputtext).toEqual(['默', '认', '数', '据'])
    expect(resultCards(page.state)).toEqual([])
  })

  it('turns the text into cards in order, a character without a record keeping its place', () => {
    const { page, logs } = openPage()
    page.searchInput('中丨国 人')
    expect(page.state.inputtext).toEqual(['中', '丨', '国', '人'])
    expect(page.state.hanziarray).toEqual([RECORDS.中, null, RECORDS.国, RECORDS.人])
    expect(resultCards(page.state).map(card => [card.hanzi, card.readings])).toEqual([
      ['中', ['zhōng', 'zhòng']], ['丨', []], ['国', ['guó']], ['人', ['rén']],
    ])
    expect(logs).toEqual([[['中', '丨', '国', '人']], [['中', '丨', '国', '人'], [RECORDS.中, null, RECORDS.国, RECORDS.人]]])
  })

  it('replaces both lists on each change, deletions included', () => {
    const { page } = openPage()
    page.searchInput('中国人')
    page.searchInput('中国')
    expect(resultCards(page.state).map(card => card.hanzi)).toEqual(['中', '国'])
    page.searchInput('')
    expect(page.state).toEqual({ inputtext: [], hanziarray: [] })
  })

  it('opens the character page with the character unencoded, and "取消" goes back', () => {
    const { page, opened, logs, backs } = openPage()
    page.goHanzi('国')
    expect(opened).toEqual(['../hanzi/hanzi?zi=国'])
    expect(logs.slice(-2)).toEqual([['国'], ['../hanzi/hanzi?zi=国']])
    page.cancel()
    expect(backs()).toBe(1)
  })
})
