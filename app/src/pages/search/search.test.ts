import { describe, expect, it } from 'vitest'
import { createSearchPage, resultCards, type SearchAids, type SearchRecord } from './search'
import { syllableIndex } from './syllables'

const RECORDS: Record<string, SearchRecord> = {
  中: { bm: '中', bs: '丨', p1: 'zhōng', p3: 'zhōng,zhòng', bh: 4 },
  国: { bm: '国', bs: '囗', p1: 'guó', p3: 'guó', bh: 8 },
  人: { bm: '人', bs: '人', p1: 'rén', p3: 'rén', bh: 2 },
}

const AIDS: SearchAids = {
  syllables: syllableIndex(() => [['中', { p3: 'zhōng,zhòng', p4: 'zhong1,zhong4' }], ['国', { p3: 'guó', p4: 'guo2' }]]),
  simplifiedOf: hanzi => ({ 國: ['国'], 乾: ['干', '乾'] })[hanzi] ?? [],
  hasPictures: hanzi => hanzi === '國' || hanzi === '丨',
}

function openPage(aids?: SearchAids) {
  const logs: unknown[][] = []
  const opened: string[] = []
  let backs = 0
  const page = createSearchPage({
    services: { log: (...values) => logs.push(values) },
    navigateTo: address => opened.push(address),
    navigateBack: () => { backs++ },
  }, hanzi => RECORDS[hanzi], aids)
  return { page, logs, opened, backs: () => backs }
}

describe('search page', () => {
  it('shows no cards before the first input', () => {
    const { page } = openPage()
    expect(page.state.inputtext).toEqual(['默', '认', '数', '据'])
    expect(resultCards(page.state)).toEqual([])
  })

  it('turns the text into cards in order, a character without a record keeping its place', () => {
    const { page } = openPage()
    page.searchInput('中丨国 人')
    expect(page.state.inputtext).toEqual(['中', '丨', '国', '人'])
    expect(page.state.hanziarray).toEqual([RECORDS.中, null, RECORDS.国, RECORDS.人])
    expect(resultCards(page.state).map(card => [card.hanzi, card.readings])).toEqual([
      ['中', ['zhōng', 'zhòng']], ['丨', []], ['国', ['guó']], ['人', ['rén']],
    ])
  })

  it('replaces both lists on each change, deletions included', () => {
    const { page } = openPage()
    page.searchInput('中国人')
    page.searchInput('中国')
    expect(resultCards(page.state).map(card => card.hanzi)).toEqual(['中', '国'])
    page.searchInput('')
    expect(page.state).toEqual({ inputtext: [], hanziarray: [], pinyinzu: [], wujieguo: false })
  })

  it.each([
    { text: '😀', wujieguo: true, why: 'an emoji alone gives nothing to show' },
    { text: 'qqq!', wujieguo: true, why: 'letters that are no syllable give nothing either' },
    { text: '😀中', wujieguo: false, why: 'a character beside it gives its card' },
    { text: 'zhong', wujieguo: false, why: 'a syllable gives its characters' },
    { text: '  ', wujieguo: false, why: 'blanks are no search yet' },
  ])('says when typed text gives nothing: $why', ({ text, wujieguo }) => {
    const { page } = openPage(AIDS)
    page.searchInput(text)
    expect(page.state.wujieguo).toBe(wujieguo)
  })

  it('opens the character page with the character unencoded, and "取消" goes back', () => {
    const { page, opened, backs } = openPage()
    page.goHanzi('国')
    // From a pinyin list, with the reading it was listed under.
    page.goHanzi('长', 'cháng')
    expect(opened).toEqual(['../hanzi/hanzi?zi=国', '../hanzi/hanzi?zi=长&py=cháng'])
    page.cancel()
    expect(backs()).toBe(1)
  })

  it('lists the characters of typed pinyin below the cards, and drops them when the pinyin goes', () => {
    const { page } = openPage(AIDS)
    page.searchInput('国 zhong')
    expect(resultCards(page.state, AIDS).map(card => card.hanzi)).toEqual(['国'])
    expect(page.state.pinyinzu).toEqual([{ syllable: 'zhong', groups: [
      { tone: 1, reading: 'zhōng', characters: ['中'] },
      { tone: 4, reading: 'zhòng', characters: ['中'] },
    ] }])
    page.searchInput('国')
    expect(page.state.pinyinzu).toEqual([])
  })

  it.each([
    { text: '國', jianti: ['国'], youtu: true, why: 'a traditional character with pictures points at its simplified form' },
    { text: '丨', jianti: [], youtu: true, why: 'a character without a record keeps the promise of pictures it has' },
    { text: '㐀', jianti: [], youtu: false, why: 'no pictures, no promise' },
    { text: '国', jianti: [], youtu: false, why: 'a character with a record shows its facts instead' },
  ])('$why', ({ text, jianti, youtu }) => {
    const { page, opened } = openPage(AIDS)
    page.searchInput(text)
    const [card] = resultCards(page.state, AIDS)
    expect([card!.jianti, card!.youtu]).toEqual([jianti, youtu])
    for (const form of card!.jianti)
      page.goHanzi(form)
    expect(opened).toEqual(jianti.map(form => `../hanzi/hanzi?zi=${form}`))
  })
})
