// What the character and search pages say where there is no record or nothing to find: a traditional
// character leads on to its simplified form, and a search that finds nothing says so.
import { describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, usePhone } from './harness'

const phone = usePhone()

async function titleIs(page: PhonePage, zi: string) {
  const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
  await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe(`【${zi}】的写字笔顺动画`)
  return hanzi
}

describe('pages without a record or a result', () => {
  it.each([
    { traditional: '學', simplified: '学', reading: 'xué' },
    { traditional: '龍', simplified: '龙', reading: 'lóng' },
  ])('the page of $traditional says "简体字：$simplified ›", which opens $simplified and comes back', async ({ traditional, simplified, reading }) => {
    const page = await phone.open()
    await page.evaluate(zi => (window as any).linnow.navigateTo(`../hanzi/hanzi?zi=${zi}`, 'pages/index/index'), traditional)
    let hanzi = await titleIs(page, traditional)
    const link = hanzi.locator('.app-hanzi-info-jianti')
    await expect.poll(() => link.innerText()).toMatch(new RegExp(`^简体字：\\s*${simplified} ›$`))
    expect(await hanzi.locator('.app-hanzi-info-missing').count()).toBe(4)

    await link.tap()
    hanzi = await titleIs(page, simplified)
    await expect.poll(() => hanzi.locator('.app-hanzi-info').innerText()).toContain(reading)
    expect(await hanzi.locator('.app-hanzi-info-jianti').count()).toBe(0)
    await hanzi.locator('.title-bar-back').tap()
    await titleIs(page, traditional)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('an emoji alone finds nothing and says so; a character after it gives its card', async () => {
    const page = await phone.open()
    await page.locator('.app-index-search-text').tap({ force: true })
    const search = await onRoute(page, 'pages/search/search')
    const input = search.locator('.title-bar-search input')
    await input.fill('😀')
    await expect.poll(() => search.locator('.app-search-empty').textContent()).toBe('没有找到可以查询的汉字或拼音')
    expect(await search.locator('.app-search-result-item').count()).toBe(0)

    await input.fill('😀中')
    await expect.poll(() => search.locator('.app-search-result-item').count()).toBe(1)
    expect(await search.locator('.app-search-empty').count()).toBe(0)
  })
})
