import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, topPage, usePhone } from './harness'

const phone = usePhone()
const SEARCH_TABLE = JSON.parse(readFileSync(new URL('../app/static/localdata/hanzijson.json', import.meta.url), 'utf8')).hanziData as Record<string, { p4: string }>
const SEARCH_KEYS = Object.keys(SEARCH_TABLE)

/** The characters of the search table read as `numbered` ("xue2"), in the table's order. */
function readAs(numbered: string): string[] {
  return SEARCH_KEYS.filter(zi => SEARCH_TABLE[zi]!.p4.split(',').includes(numbered))
}

/** Each pinyin section: its title, and each tone row as its reading and characters. */
function pinyinSections(search: ReturnType<typeof topPage>) {
  return search.locator('.app-search-pinyin').evaluateAll(sections => sections.map(section => [
    section.querySelector('.app-search-pinyin-title')!.textContent!.trim(),
    [...section.querySelectorAll('.app-search-pinyin-group')].map(group => [
      group.querySelector('.app-search-pinyin-tone')!.textContent!.trim(),
      [...group.querySelectorAll('.app-search-pinyin-item')].map(item => item.textContent!.trim()).join(''),
    ]),
  ]))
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
    await expect.poll(() => page.logs).toContain('汉字详情页面前台显示，或者从后台返回前台时，隐藏软键盘')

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

  it('a card opens its character, its "练" opens practice, and a card kept by more typing still opens', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    const input = search.locator('.title-bar-search input')
    await input.fill('永')
    await search.locator('.app-search-result-item-practice').tap()
    const practice = await onRoute(page, 'pages/practice/practice')
    await expect.poll(() => practice.locator('.title-bar-title').textContent()).toBe('【永】书写练习')
    await practice.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/search/search')
    // One more character keeps the first card as it was drawn; both cards answer taps.
    await input.press('End')
    await input.pressSequentially('远')
    await expect.poll(() => cardCharacters(search)).toEqual(['永', '远'])
    await search.locator('.app-search-result-item', { hasText: '永' }).locator('.app-search-result-item-right-text').tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【永】的写字笔顺动画')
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
    // The shipped picture, carried by the style sheet.
    const picture = readFileSync(new URL('../app/static/search-tianzige.png', import.meta.url)).toString('base64')
    await expect.poll(() => grid.evaluate(element => getComputedStyle(element).backgroundImage)).toBe(`url("data:image/png;base64,${picture}")`)
    // Laid out to the same box, give or take float rounding far below a device pixel, once the
    // card has come to rest (both boxes measured in one go, in the page).
    const offsets = () => grid.evaluate((overlay) => {
      const square = overlay.closest('.app-search-result-item-left')!.getBoundingClientRect()
      const box = overlay.getBoundingClientRect()
      return [box.x - square.x, box.y - square.y, box.width - square.width, box.height - square.height].map(d => Math.abs(d) < 0.05)
    })
    await expect.poll(offsets).toEqual([true, true, true, true])
  })

  it('typed pinyin lists the characters of its syllable by tone, below the character cards', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    const input = search.locator('.title-bar-search input')
    await input.pressSequentially('雪xue')
    await expect.poll(() => pinyinSections(search)).toEqual([['拼音 xue', [
      ['xuē', readAs('xue1').join('')], ['xué', readAs('xue2').join('')], ['xuě', readAs('xue3').join('')], ['xuè', readAs('xue4').join('')],
    ]]])
    expect(await cardCharacters(search)).toEqual(['雪'])
    // The pinyin comes after the cards on the screen.
    const [card, section] = await Promise.all([search.locator('.app-search-result-item').boundingBox(), search.locator('.app-search-pinyin').boundingBox()])
    expect(section!.y).toBeGreaterThan(card!.y + card!.height)

    await input.fill('xue2')
    await expect.poll(() => pinyinSections(search)).toEqual([['拼音 xue', [['xué', readAs('xue2').join('')]]]])
    for (const typed of ['lv', 'lü']) {
      await input.fill(typed)
      await expect.poll(() => pinyinSections(search), { message: typed }).toEqual([['拼音 lü', [
        ['lǘ', readAs('lv2').join('')], ['lǚ', readAs('lv3').join('')], ['lǜ', readAs('lv4').join('')],
      ]]])
    }

    // A character of the list opens its page, with the reading it was listed under marked; back, the list is as it was.
    await input.fill('xue2')
    await search.locator('.app-search-pinyin-item', { hasText: '学' }).tap()
    let hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【学】的写字笔顺动画')
    await expect.poll(() => hanzi.locator('.app-hanzi-info-pinyin[aria-current="true"]').allTextContents()).toEqual(['xué'])
    await hanzi.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/search/search')
    expect(await pinyinSections(search)).toEqual([['拼音 xue', [['xué', readAs('xue2').join('')]]]])
    // 长 listed under cháng opens with cháng marked, not its main reading zhǎng.
    await input.fill('chang2')
    await search.locator('.app-search-pinyin-item', { hasText: '长' }).tap()
    hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.app-hanzi-info-pinyin[aria-current="true"]').allTextContents()).toEqual(['cháng'])
    await hanzi.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/search/search')
    await input.fill('')
    await expect.poll(() => search.locator('.app-search-pinyin').count()).toBe(0)
  })

  it('a traditional character points at its simplified form, which opens that form\'s page', async () => {
    const page = await phone.open()
    let search = await openSearch(page)
    await search.locator('.title-bar-search input').pressSequentially('學龍愛龜')
    await expect.poll(() => cardCharacters(search)).toEqual(['學', '龍', '愛', '龜'])
    expect(await search.locator('.app-search-result-item-jianti').allInnerTexts()).toEqual(['简体字：学 ›', '简体字：龙 ›', '简体字：爱 ›', '简体字：龟 ›'])
    // Each has stroke pictures of its own, so its card still promises them.
    for (const text of await search.locator('.app-search-result-item-missing').allInnerTexts())
      expect(text).toContain('仍可查看笔顺图')

    await search.locator('.app-search-result-item-jianti', { hasText: '龙' }).tap()
    let hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【龙】的写字笔顺动画')
    await expect.poll(() => hanzi.locator('.app-hanzi-info').innerText()).toMatch(/lóng/)
    await hanzi.locator('.title-bar-back').tap()
    search = await onRoute(page, 'pages/search/search')

    // The rest of the card still opens the traditional character itself.
    await search.locator('.app-search-result-item', { hasText: '龍' }).locator('.app-search-result-item-left').tap()
    hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【龍】的写字笔顺动画')
  })

  it('promises pictures only for a character without a record that has them', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    await search.locator('.title-bar-search input').fill('丨㐀')
    await expect.poll(() => cardCharacters(search)).toEqual(['丨', '㐀'])
    expect(await search.locator('.app-search-result-item-missing').allInnerTexts()).toEqual(['字库中暂无此字的资料，仍可查看笔顺图', '字库中暂无此字的资料'])
  })
})
