import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()
const SEARCH_KEYS = Object.keys(JSON.parse(readFileSync(new URL('../app/static/localdata/hanzijson.json', import.meta.url), 'utf8')).hanziData)

async function onRoute(page: PhonePage, route: string) {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
  return topPage(page)
}

async function openSearch(page: PhonePage) {
  await page.locator('.app-index-search-text').tap({ force: true })
  return onRoute(page, 'pages/search/search')
}

function cardCharacters(search: ReturnType<typeof topPage>) {
  return search.locator('.app-search-result-item-hanzi').allTextContents()
}

describe('search page', () => {
  it('home → search → 中国人 → 国 → back → the same text and cards → 取消 → search again is empty', async () => {
    const page = await phone.open()
    let search = await openSearch(page)
    const input = search.locator('.title-bar-search input')
    await expect.poll(() => input.evaluate(element => element === document.activeElement)).toBe(true)
    expect(await search.locator('.app-search-result-item').count()).toBe(0)

    await input.pressSequentially('中国人')
    await expect.poll(() => cardCharacters(search)).toEqual(['中', '国', '人'])
    const cardTexts = await search.locator('.app-search-result-item').allInnerTexts()
    expect(cardTexts[0]).toMatch(/拼音：[\s\S]*zhōng[\s\S]*zhòng/)
    expect(cardTexts[1]).toContain('部首：')
    expect(cardTexts[1]).toContain('笔画：8')
    // Each reading of a character sits in an element of its own.
    expect(await search.locator('.app-search-result-item').first().locator('.app-search-result-item-pinyincontent').allTextContents())
      .toEqual(['zhōng', 'zhòng'])

    await search.locator('.app-search-result-item', { hasText: '国' }).tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【国】的写字笔顺动画')
    // The character page hides the soft keyboard that the search input had raised.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
    expect(page.logs).toContain('汉字详情页面前台显示，或者从后台返回前台时，隐藏软键盘')

    await hanzi.locator('.title-bar-back').tap()
    search = await onRoute(page, 'pages/search/search')
    expect(await search.locator('.title-bar-search input').inputValue()).toBe('中国人')
    expect(await cardCharacters(search)).toEqual(['中', '国', '人'])

    await search.locator('.title-bar-button', { hasText: '取消' }).tap()
    await onRoute(page, 'pages/index/index')
    expect(await page.locator('.page-layer[data-route="pages/search/search"]').count()).toBe(0)
    search = await openSearch(page)
    expect(await search.locator('.title-bar-search input').inputValue()).toBe('')
    expect(await search.locator('.app-search-result-item').count()).toBe(0)
  })

  it('keeps only Chinese characters, drops repeats, and keeps a card for a character without a record', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    const input = search.locator('.title-bar-search input')
    await input.fill('abc 人丨人，中!')
    await expect.poll(() => cardCharacters(search)).toEqual(['人', '丨', '中'])
    expect(await search.locator('.app-search-result-item').nth(1).innerText()).toContain('暂无')
    // Deleting text replaces the cards.
    await input.fill('中')
    await expect.poll(() => cardCharacters(search)).toEqual(['中'])
    await input.fill('')
    await expect.poll(() => search.locator('.app-search-result-item').count()).toBe(0)

    await input.fill('丨')
    await search.locator('.app-search-result-item').tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【丨】的写字笔顺动画')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('lists a long paste in order, bounded at 200 characters, and says so', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    const distinct = SEARCH_KEYS.slice(100, 350)
    await search.locator('.title-bar-search input').fill(distinct.join('，'))
    await expect.poll(() => search.locator('.app-search-result-item').count()).toBe(200)
    expect(await cardCharacters(search)).toEqual(distinct.slice(0, 200))
    expect(await search.locator('.app-search-limit').textContent()).toContain('200')
    // A short text after it replaces the whole list and the note goes.
    await search.locator('.title-bar-search input').fill('中')
    await expect.poll(() => cardCharacters(search)).toEqual(['中'])
    expect(await search.locator('.app-search-limit').count()).toBe(0)
  })

  it('draws the writing grid over the red square of each card', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    await search.locator('.title-bar-search input').fill('永')
    const grid = search.locator('.app-search-result-item-left-bottom')
    await expect.poll(() => grid.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [square, overlay] = await Promise.all([
      search.locator('.app-search-result-item-left').boundingBox(),
      grid.boundingBox(),
    ])
    // Laid out to the same box, give or take float rounding far below a device pixel.
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(overlay![side]).toBeCloseTo(square![side], 1)
  })
})
