import { describe, expect, it } from 'vitest'
import { earlierInputDelivered, topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()
const THEME = 'rgb(250, 100, 106)'

/** Each channel's tiles grouped into rows by their top edge. */
function channelRows(page: PhonePage) {
  return page.locator('.app-index-channel-container').evaluateAll(grids => grids.map((grid) => {
    const rows = new Map<number, string[]>()
    for (const tile of grid.querySelectorAll('.app-index-channel-item')) {
      const top = Math.round(tile.getBoundingClientRect().top)
      rows.set(top, [...rows.get(top) ?? [], tile.textContent!.trim()])
    }
    return [...rows.values()]
  }))
}

describe('home page', () => {
  it('continues the title bar in its header and lays the tiles three to a row on every width', async () => {
    const page = await phone.open()
    const home = topPage(page)
    expect(await home.locator('.app-index-header').evaluate(element => getComputedStyle(element).backgroundColor)).toBe(THEME)
    expect(await home.locator('.title-bar').evaluate(element => getComputedStyle(element).backgroundColor)).toBe(THEME)
    for (const width of [360, 414, 768]) {
      await page.setViewportSize({ width, height: 900 })
      expect(await channelRows(page), `at ${width} px`).toEqual([
        [['汉', '字', '笔'], ['顺', '查', '询']],
        [['医', '为', '北'], ['义', '垂', '世'], ['车', '美', '转'], ['火', '万', '长'], ['鸟', '花', '凸']],
      ])
    }
    // Taller than one screen: the page scrolls as a whole.
    await page.setViewportSize({ width: 360, height: 640 })
    expect(await home.locator('.page-body').evaluate(body => body.scrollHeight > body.clientHeight)).toBe(true)
  })

  it.each([
    { part: 'hint text', at: '.app-index-search-text' },
    { part: 'search icon', at: '.app-index-search-icon' },
    { part: 'left edge', at: '.app-index-search-btn', position: { x: 4, y: 30 } },
  ])('a tap on the search bar\'s $part opens the search page once', async ({ at, position }) => {
    const page = await phone.open()
    await topPage(page).locator(at).tap({ force: true, position })
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
    expect(await page.locator('.page-layer[data-route="pages/search/search"]').count()).toBe(1)
    await expect.poll(() => page.logs.filter(line => line === '点击了到搜索页面的按钮')).toHaveLength(1)
    expect(await page.locator('input').evaluateAll(inputs => inputs.filter(input => input.closest('[data-route="pages/index/index"]')).length)).toBe(0)
  })

  it('a tile opens on the release, once, and a search card the same way; a mouse click still opens either', async () => {
    const page = await phone.open()
    await page.evaluate(() => {
      const w = window as unknown as { clicksHeard: string[] }
      w.clicksHeard = []
      document.addEventListener('click', event => w.clicksHeard.push((event.target as Element).className))
    })
    const opened = (hanzi: string) => page.logs.filter(line => line === `../hanzi/hanzi?zi=${hanzi}`).length
    await page.locator('.app-index-channel-item', { hasText: '笔' }).tap()
    await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【笔】的写字笔顺动画')
    await earlierInputDelivered(page)
    // The click made of that touch reached nothing on the character page that came up under the finger.
    expect(await page.evaluate(() => (window as unknown as { clicksHeard: string[] }).clicksHeard)).toEqual([])
    expect(opened('笔')).toBe(1)
    await topPage(page).locator('.title-bar-back').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    await page.locator('.app-index-channel-item', { hasText: '火' }).click()
    await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【火】的写字笔顺动画')
    await topPage(page).locator('.title-bar-back').tap()

    await page.locator('.app-index-search-text').tap({ force: true })
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
    await topPage(page).locator('.title-bar-search input').fill('永远')
    await topPage(page).locator('.app-search-result-item', { hasText: '远' }).tap()
    await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【远】的写字笔顺动画')
    await earlierInputDelivered(page)
    expect(opened('远')).toBe(1)
    await topPage(page).locator('.title-bar-back').tap()
    await topPage(page).locator('.app-search-result-item', { hasText: '永' }).click()
    await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【永】的写字笔顺动画')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('every tile opens the character page of its character, which finds its record', async () => {
    const page = await phone.open()
    const characters = await page.locator('.app-index-channel-item-text').allTextContents()
    expect(characters).toHaveLength(21)
    for (const hanzi of characters) {
      await page.locator('.app-index-channel-item', { hasText: hanzi }).tap()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
      const facts = topPage(page).locator('.app-hanzi-info-content')
      await expect.poll(() => facts.allTextContents(), { message: hanzi }).toHaveLength(6)
      const [shown, ...others] = await facts.allTextContents()
      expect(shown).toBe(hanzi)
      expect(others.join(' '), hanzi).not.toContain('暂无')
      // The character goes into the address as it is, and the page logs it as received.
      await expect.poll(() => page.logs).toEqual(expect.arrayContaining([hanzi, `../hanzi/hanzi?zi=${hanzi}`]))
      await topPage(page).locator('.title-bar-back').tap()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    }
  }, 90_000)
})
