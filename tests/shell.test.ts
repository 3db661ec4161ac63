import { describe, expect, it } from 'vitest'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()
const SELECTED = 'rgb(250, 100, 106)'
const PLAIN = 'rgb(51, 51, 51)'

/** Scrolls the first scrollable element of the top page and returns it, marked for later. */
async function scrollTopPage(page: Awaited<ReturnType<typeof phone.open>>, by: number) {
  return page.evaluate((by) => {
    const layer = document.querySelector('.page-layer:not(.page-layer-hidden)')!
    const scroller = [layer.querySelector('.page-body'), ...layer.querySelectorAll('*')]
      .find(element => element instanceof HTMLElement && element.scrollHeight > element.clientHeight + by
        && ['auto', 'scroll'].includes(getComputedStyle(element).overflowY)) as HTMLElement
    scroller.dataset.testScroller = '1'
    scroller.scrollTop = by
    return scroller.scrollTop
  }, by)
}

describe('app shell', () => {
  it('starts on the home tab with its label selected and closes the launch screen', async () => {
    const page = await phone.open()
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    const colours = await page.locator('.tab-bar-item').evaluateAll(items =>
      items.map(item => [item.textContent!.trim(), getComputedStyle(item).color]))
    expect(colours).toEqual([['笔顺查询', SELECTED], ['拼音分类', PLAIN], ['部首分类', PLAIN], ['我的', PLAIN]])
    expect(await page.locator('#launch').count()).toBe(0)
    await expect.poll(() => page.logs.slice(0, 2)).toEqual(['App Launch', 'App Show'])
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('switches tabs and keeps each tab page as it was', async () => {
    const page = await phone.open()
    await page.evaluate(() => { (document.querySelector('.page-layer[data-route="pages/index/index"]') as HTMLElement).dataset.mark = 'home' })
    await page.locator('.tab-bar-item', { hasText: '部首分类' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/bushou1/bushou1')
    expect(await page.locator('.tab-bar-item', { hasText: '部首分类' }).evaluate(item => getComputedStyle(item).color)).toBe(SELECTED)
    await page.locator('.tab-bar-item', { hasText: '笔顺查询' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-mark')).toBe('home')
    expect(await page.locator('.page-layer[data-route="pages/index/index"]').count()).toBe(1)
  })

  it('goes back by the title bar and by the browser, keeping the page below with its scroll offset', async () => {
    const page = await phone.open()
    const offset = await scrollTopPage(page, 60)
    expect(offset).toBe(60)
    await page.evaluate(() => (window as any).linnow.navigateTo('../search/search', 'pages/index/index'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
    await expect.poll(() => page.url()).toContain('#/pages/search/search')
    await topPage(page).locator('.title-bar-back').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(await page.locator('[data-test-scroller]').evaluate(element => element.scrollTop)).toBe(60)

    await page.evaluate(() => (window as any).linnow.navigateTo('../hanzi/hanzi?zi=一', 'pages/index/index'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    // The pages opened above home are gone; only tab pages are left.
    expect(await page.locator('.page-layer[data-route="pages/search/search"], .page-layer[data-route="pages/hanzi/hanzi"]').count()).toBe(0)
  })

  /** The browser's back, as soon as the character page is in the document, before its first frame. */
  function backWhenCharacterPageAppears(page: PhonePage) {
    return page.evaluate(() => new MutationObserver((_, observer) => {
      if (document.querySelector('.page-layer[data-route="pages/hanzi/hanzi"]')) {
        observer.disconnect()
        history.back()
        // Whether the page's history entry had been written by then.
        document.body.dataset.wentBack = String(location.hash.includes('hanzi'))
      }
    }).observe(document.body, { childList: true, subtree: true }))
  }

  it('a browser back in the moment a page appears on a tab page lands on that tab, in the app', async () => {
    const page = await phone.open()
    await backWhenCharacterPageAppears(page)
    await page.locator('.app-index-channel-item', { hasText: '笔' }).tap()
    // The page's entry was written before the page could appear: a back off the entry below would leave the app.
    await expect.poll(() => page.locator('body').getAttribute('data-went-back')).toBe('true')
    await expect.poll(() => page.locator('.page-layer[data-route="pages/hanzi/hanzi"]').count()).toBe(0)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/index/index')
  })

  it('a browser back in the moment a page appears on a list lands on that list', async () => {
    const page = await phone.open()
    await page.locator('.tab-bar-item', { hasText: '拼音分类' }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/pinyin1/pinyin1')
    await topPage(page).locator('.sectioned-list-cells > *', { hasText: /^lü$/ }).tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/pinyin2/pinyin2')
    const list = topPage(page)
    await expect.poll(() => page.url()).toContain('#/pages/pinyin2/pinyin2')
    await backWhenCharacterPageAppears(page)
    await list.locator('.sectioned-list-cells > *', { hasText: '绿' }).tap()
    // The character page's entry was written before the page could appear.
    await expect.poll(() => page.locator('body').getAttribute('data-went-back')).toBe('true')
    await expect.poll(() => page.locator('.page-layer[data-route="pages/hanzi/hanzi"]').count()).toBe(0)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/pinyin2/pinyin2')
    expect(await topPage(page).locator('.title-bar-title').textContent()).toBe('拼音分类： lü')
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/pinyin2/pinyin2?fenlei=lü')
    // One more back leaves the list for the tab.
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/pinyin1/pinyin1')
  })

  it('reports the usable window height that the page body really has, with and without the tab bar', async () => {
    const page = await phone.open()
    const heights = () => page.evaluate(() => {
      const navigator = (window as any).linnow
      const top = navigator.top()
      const body = document.querySelector('.page-layer:not(.page-layer-hidden) .page-body')!
      return [navigator.control(top.key).context.windowInfo().windowHeight, body.clientHeight]
    })
    const [tabPage, tabBody] = await heights()
    expect(tabPage).toBe(tabBody)
    await page.evaluate(() => (window as any).linnow.navigateTo('../search/search', 'pages/index/index'))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
    const [pushedPage, pushedBody] = await heights()
    expect(pushedPage).toBe(pushedBody)
    expect(pushedPage - tabPage).toBe(66)
  })

  it('hands a query value over exactly as written, and survives a reload', async () => {
    const page = await phone.open()
    await page.evaluate(() => (window as any).linnow.navigateTo('../hanzi/hanzi?zi=%E4%B8%AD', 'pages/index/index'))
    await expect.poll(() => page.logs.some(line => line.includes('%E4%B8%AD'))).toBe(true)
    expect(page.logs.some(line => /(^|[^%])中/.test(line) && line.includes('load'))).toBe(false)
    // The history entry is written once the page's first frame is out.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('%E4%B8%AD')
    await page.reload()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
  })

  it('opens a deep link on top of the home tab, which is laid out only when it comes to the top', async () => {
    const page = await phone.open('#/pages/hanzi/hanzi?zi=江')
    const fonts = () => page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name).filter(name => name.endsWith('.woff2')))
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await page.locator('.app-hanzi-bishun-real-shown').waitFor()
    // The home tab's tiles are in the character font; under the character page nothing asks for it.
    expect(await fonts()).toEqual([])
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/index/index')
    const tile = topPage(page).locator('.app-index-channel-item').first()
    expect((await tile.boundingBox())?.width).toBeGreaterThan(50)
    await expect.poll(async () => (await fonts()).length).toBeGreaterThan(0)
  })

  it.each([
    { hash: '#/pages/nothing/nothing?zi=中', route: 'pages/index/index', why: 'an unknown route opens the home page' },
    { hash: '#/pages/hanzi/hanzi?zi=%E4%B8', route: 'pages/hanzi/hanzi', why: 'a malformed escape reaches the page as received' },
    { hash: '#/pages/hanzi/hanzi?=&&zi', route: 'pages/hanzi/hanzi', why: 'a malformed query' },
    { hash: '#/../../etc/passwd', route: 'pages/index/index', why: 'a path out of the route table' },
  ])('bad address: $why', async ({ hash, route }) => {
    const page = await phone.open(hash)
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    expect(await topPage(page).locator('.page-body').innerText()).not.toBe('')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
    if (route === 'pages/index/index')
      await expect.poll(() => page.logs.some(line => line.includes('没有这个页面'))).toBe(true)
  })
})
