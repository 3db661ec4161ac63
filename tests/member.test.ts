// The member tab: logo, motto and four rows; the two documents open from the package and the
// feedback page from its address, each in the in-app browser under the row's own title.
import { describe, expect, it } from 'vitest'
import { readSettings } from '../contract/settings.ts'
import { onRoute, type PhonePage, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()
const settings = readSettings(process.env)

async function openMember(page: PhonePage) {
  await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
  return onRoute(page, 'pages/user/user')
}

/**
 * Every text the in-app browser's title bar holds from now on, in order, however briefly: read from
 * the mutation records (inserted and replaced text), since the title may change before an observer runs.
 */
async function recordTitles(page: PhonePage) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { titlesSeen: string[] }).titlesSeen = seen
    const note = (text: string | null) => {
      if (text !== null && seen.at(-1) !== text)
        seen.push(text)
    }
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        if (!target?.closest('[data-route="pages/mybrowser/mybrowser"] .title-bar-title'))
          continue
        if (record.type === 'characterData')
          note(record.oldValue)
        for (const removed of record.removedNodes)
          note(removed.textContent)
        note(target.closest('.title-bar-title')!.textContent)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, characterDataOldValue: true })
  })
  return () => page.evaluate(() => (window as unknown as { titlesSeen: string[] }).titlesSeen)
}

/**
 * The outside feedback service and store cannot be reached from this machine; a one-line page
 * stands in for them, so what loads and where it loaded can be seen.
 */
async function standInForOutside(page: PhonePage, address: string) {
  const host = new URL(address).host
  await page.context().route(url => url.host === host, route => route.fulfill({
    contentType: 'text/html; charset=utf-8',
    body: '<!DOCTYPE html><meta charset="utf-8"><h1>外部页面</h1>',
  }))
}

function pictureWidth(page: PhonePage, selector: string) {
  return page.locator(selector).evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0)
}

describe('member page', () => {
  it('shows the logo, the motto in the character font and its rows in order, under its tab', async () => {
    const page = await phone.open()
    const member = await openMember(page)
    expect(await member.locator('.title-bar-title').textContent()).toBe('我的Linnow')
    await expect.poll(() => pictureWidth(page, '.app-member-top-login img')).toBe(360)
    expect(await member.locator('.app-member-top-login img').evaluate(img => img.getBoundingClientRect().width)).toBeCloseTo(96, 0)
    const motto = member.locator('.app-member-top-intro-text')
    expect(await motto.textContent()).toBe('笔顺笔画查询，一笔一画学写字！')
    expect(await motto.evaluate(element => getComputedStyle(element).fontFamily)).toMatch(/^makemeahanzi/)
    expect(await member.locator('.app-member-list-item-center-text').allTextContents()).toEqual(['今日复习', '字表', '练习记录', '隐私政策', '使用协议', '意见反馈', '给我们评分'])
    for (const arrow of await member.locator('.app-member-list-item-right img').all())
      await expect.poll(() => arrow.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(60)
    // The tab bar shows its selected icon for this tab and plain icons for the rest, all loaded.
    const icons = await page.locator('.tab-bar-item img:visible').evaluateAll(imgs => imgs.map(img => ({
      src: new URL((img as HTMLImageElement).src).pathname,
      width: (img as HTMLImageElement).naturalWidth,
    })))
    expect(icons).toEqual([
      { src: '/static/tabbar/icon-home-b.png', width: 78 },
      { src: '/static/tabbar/icon-category-b.png', width: 78 },
      { src: '/static/tabbar/icon-bushou-b.png', width: 78 },
      { src: '/static/tabbar/icon-user-a.png', width: 78 },
    ])
  })

  it('opens the privacy policy: "页面加载中" until ready, then "隐私政策", and the document in the web view', async () => {
    const page = await phone.open()
    const member = await openMember(page)
    const titlesSeen = await recordTitles(page)
    await member.locator('.app-member-list-item', { hasText: '隐私政策' }).tap()
    const browser = await onRoute(page, 'pages/mybrowser/mybrowser')
    await expect.poll(() => browser.locator('.title-bar-title').textContent()).toBe('隐私政策')
    expect(await titlesSeen()).toEqual(['页面加载中', '隐私政策'])
    const heading = page.frameLocator('.app-inner-browser-webview').locator('h1')
    await expect.poll(() => heading.textContent()).toBe('Linnow隐私政策')
    expect(await heading.isVisible()).toBe(true)
    // The web view fills the page below the title bar.
    const box = await browser.locator('.app-inner-browser-webview').boundingBox()
    const bar = await browser.locator('.title-bar').boundingBox()
    expect(box!.y).toBeCloseTo(bar!.y + bar!.height, 0)
    expect(box!.width).toBeCloseTo(360, 0)
    expect(box!.y + box!.height).toBeCloseTo(640, 0)
    await expect.poll(() => page.logs).toContain('../../static/privacy.html')
    expect(page.logs).toContain('..%2F..%2Fstatic%2Fprivacy.html')
  })

  it('shows the passed title "使用协议" over the agreement, whose own heading says otherwise', async () => {
    const page = await phone.open()
    const member = await openMember(page)
    await member.locator('.app-member-list-item', { hasText: '使用协议' }).tap()
    const browser = await onRoute(page, 'pages/mybrowser/mybrowser')
    const heading = page.frameLocator('.app-inner-browser-webview').locator('h1')
    await expect.poll(() => heading.textContent()).toBe('用户协议')
    expect(await browser.locator('.title-bar-title').textContent()).toBe('使用协议')
    await expect.poll(() => browser.locator('.app-inner-browser-webview').evaluate(f => (f as HTMLIFrameElement).contentDocument?.title ?? null)).not.toBe('使用协议')
  })

  it('opens the feedback page address unchanged, with a way to open it outside the app', async () => {
    const page = await phone.open()
    await standInForOutside(page, settings.feedbackPageAddress)
    const member = await openMember(page)
    await member.locator('.app-member-list-item', { hasText: '意见反馈' }).tap()
    const browser = await onRoute(page, 'pages/mybrowser/mybrowser')
    expect(await browser.locator('.app-inner-browser-webview').getAttribute('src')).toBe(settings.feedbackPageAddress)
    await expect.poll(() => page.frameLocator('.app-inner-browser-webview').locator('h1').textContent()).toBe('外部页面')
    expect(await browser.locator('.title-bar-title').textContent()).toBe('意见反馈')
    const popup = page.context().waitForEvent('page')
    await browser.getByRole('button', { name: '在浏览器中打开' }).tap()
    const outside = await popup
    await outside.waitForLoadState()
    expect(outside.url()).toBe(settings.feedbackPageAddress)
  })

  it.each([
    { part: 'indent', at: '.app-member-list-item-left' },
    { part: 'label', at: '.app-member-list-item-center-text' },
    { part: 'space after the label', at: '.app-member-list-item-center', position: { x: 200, y: 10 } },
    { part: 'arrow', at: '.app-member-list-item-right' },
  ])('a tap on the row\'s $part opens it; back returns to the member page as it was', async ({ at, position }) => {
    const page = await phone.open()
    const member = await openMember(page)
    await member.locator('.app-member-list-item', { hasText: '使用协议' }).locator(at).tap({ position })
    const browser = await onRoute(page, 'pages/mybrowser/mybrowser')
    await expect.poll(() => browser.locator('.title-bar-title').textContent()).toBe('使用协议')
    await browser.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/user/user')
    expect(await page.locator('.page-layer[data-route="pages/mybrowser/mybrowser"]').count()).toBe(0)
    expect(await page.locator('.page-layer[data-route="pages/user/user"]').count()).toBe(1)
  })

  it('the rating row opens the store page outside the app on the web', async () => {
    const page = await phone.open()
    await standInForOutside(page, settings.appStoreAddress)
    const member = await openMember(page)
    const popup = page.context().waitForEvent('page')
    await member.locator('.app-member-list-item', { hasText: '给我们评分' }).tap()
    const outside = await popup
    await outside.waitForLoadState()
    expect(outside.url()).toBe(settings.appStoreAddress)
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/user/user')
  })

  it('both documents open with the network off', async () => {
    const page = await phone.open()
    await untilOfflineReady(page)
    await page.context().setOffline(true)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const member = await openMember(page)
    for (const [label, heading] of [['隐私政策', 'Linnow隐私政策'], ['使用协议', '用户协议']] as const) {
      await member.locator('.app-member-list-item', { hasText: label }).tap()
      const browser = await onRoute(page, 'pages/mybrowser/mybrowser')
      await expect.poll(() => page.frameLocator('.app-inner-browser-webview').locator('h1').textContent()).toBe(heading)
      await browser.locator('.title-bar-back').tap()
      await onRoute(page, 'pages/user/user')
    }
  })
})
