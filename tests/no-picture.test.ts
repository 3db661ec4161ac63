// Where a stroke picture cannot come, the character page stops waiting and says why in one line.
import { describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()

/** The picture cards' one-line notices, top to bottom, once all three have one. */
async function notices(page: PhonePage) {
  const hanzi = topPage(page)
  await expect.poll(() => hanzi.locator('.app-hanzi-wutu').count()).toBe(3)
  await expect.poll(() => hanzi.locator('.app-hanzi-wutu').allTextContents()).not.toContain('')
  return hanzi.locator('.app-hanzi-wutu').allTextContents()
}

async function openSearch(page: PhonePage) {
  await page.locator('.app-index-search-text').tap({ force: true })
  return onRoute(page, 'pages/search/search')
}

/** Home → search → the character's card → its page, as a user gets there. */
async function searchAndOpen(page: PhonePage, zi: string) {
  const search = await openSearch(page)
  await search.locator('.title-bar-search input').pressSequentially(zi)
  await search.locator('.app-search-result-item', { hasText: zi }).tap()
  const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
  await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe(`【${zi}】的写字笔顺动画`)
  return hanzi
}

describe('a character page whose pictures cannot come', () => {
  it.each([
    // Extension A, in no stroke data source: the server answers 404.
    { zi: '㐀', code: '13312', asks: ['/bishun-anim/13312_anim.gif', '/bishun-fenbu/13312_fenbu.png', '/bishun-yunbi-poster/13312_yunbi.png'] },
    // Outside the BMP: its code would name another character's pictures, so nothing is asked.
    { zi: '𠀀', code: '55360', asks: [] },
  ])('$zi: no waiting animation, "暂无此字的笔顺图" in each picture card, nothing to play', async ({ zi, code, asks }) => {
    const page = await phone.open()
    const requests: string[] = []
    page.on('request', request => requests.push(new URL(request.url()).pathname))
    const hanzi = await searchAndOpen(page, zi)
    expect(await notices(page)).toEqual(['暂无此字的笔顺图', '暂无此字的笔顺图', '暂无此字的笔顺图'])
    expect(await hanzi.locator('.app-hanzi-bishun-zhanwei').count()).toBe(0)
    expect(await hanzi.locator('.app-hanzi-yunbi-play').count()).toBe(0)
    // Without strokes there is nothing to practise either.
    expect(await hanzi.locator('.app-hanzi-practice').count()).toBe(0)
    // The home page's own pictures aside: only what names this character's code counts.
    expect(new Set(requests.filter(path => path.startsWith('/bishun-') && path.includes(`/${code}_`)))).toEqual(new Set(asks))
    // The facts card is there as for any character.
    expect(await hanzi.locator('.app-hanzi-info-row').first().innerText()).toContain(zi)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('offline, a character never looked up says "离线时只能查看看过的字"; back online it shows', async () => {
    const page = await phone.open()
    await untilOfflineReady(page)
    await page.context().setOffline(true)
    const hanzi = await searchAndOpen(page, '鼎')
    expect(await notices(page)).toEqual(['离线时只能查看看过的字', '离线时只能查看看过的字', '离线时只能查看看过的字'])
    expect(await hanzi.locator('.app-hanzi-bishun-zhanwei').count()).toBe(0)

    await page.context().setOffline(false)
    await hanzi.locator('.title-bar-back').tap()
    const search = await onRoute(page, 'pages/search/search')
    await search.locator('.app-search-result-item', { hasText: '鼎' }).tap()
    const again = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => again.locator('.app-hanzi-bishun-real').evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0)).toBeGreaterThan(0)
    expect(await again.locator('.app-hanzi-wutu').count()).toBe(0)
  })
})
