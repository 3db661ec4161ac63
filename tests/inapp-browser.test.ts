// The in-app browser opened straight from a deep link: only https pages and the package's two
// documents load; any other address shows a plain message and fetches nothing.
import { describe, expect, it } from 'vitest'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()
const OUTSIDE = 'https://outside.example'

/** A stand-in for an outside site (none is reachable from here), which answers once released. */
async function standInSite(page: PhonePage) {
  let release = () => {}
  const released = new Promise<void>(resolve => { release = resolve })
  await page.context().route(url => url.origin === OUTSIDE, async (route) => {
    await released
    await route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!DOCTYPE html><meta charset="utf-8"><h1>${new URL(route.request().url()).pathname}</h1>` })
  })
  return { release }
}

async function openBrowser(query: string) {
  const page = await phone.open()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const requests: string[] = []
  page.context().on('request', request => requests.push(request.url()))
  await page.goto(new URL(`#/pages/mybrowser/mybrowser?${query}`, page.url()).href)
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/mybrowser/mybrowser')
  return { page, browser: topPage(page), dialogs, requests }
}

// Which addresses are refused is the page's own unit test (mybrowser.test.ts); here, in a real
// browser, that a refused one runs and fetches nothing: a script, and the app itself, which would
// lift the frame's sandbox.
describe('hostile addresses in a deep link', () => {
  it.each([
    { url: 'javascript%3Aalert(document.domain)', why: 'a script address' },
    { url: '..%2F..%2Findex.html', why: 'the app itself' },
  ])('$why loads nothing and says so', async ({ url }) => {
    const { page, browser, dialogs, requests } = await openBrowser(`url=${url}&title=提示`)
    await expect.poll(() => browser.locator('.app-inner-browser-refused').textContent()).toBe('这个地址无法在应用内打开。')
    await expect.poll(() => browser.locator('.title-bar-title').textContent()).toBe('提示')
    expect(await browser.locator('iframe').count()).toBe(0)
    // A frame drawn since: an address that ran would have shown its dialog by then.
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve))))
    expect(dialogs).toEqual([])
    expect(requests.filter(request => !request.startsWith(new URL(page.url()).origin))).toEqual([])
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})

describe('addresses that load', () => {
  it('an https page, decoded exactly once, under the passed title, with the progress bar following its real load', async () => {
    const url = encodeURIComponent(`${OUTSIDE}/a%3Fb?x=1&y=2#z`)
    const page = await phone.open()
    const site = await standInSite(page)
    await page.goto(new URL(`#/pages/mybrowser/mybrowser?url=${url}&title=外部`, page.url()).href)
    const browser = topPage(page)
    const frame = browser.locator('.app-inner-browser-webview')
    await expect.poll(() => frame.getAttribute('src')).toBe(`${OUTSIDE}/a%3Fb?x=1&y=2#z`)
    // Still waiting for the site: the bar is red, under way and creeping towards 90 %, never full.
    const bar = browser.locator('.app-inner-browser-progress')
    expect(await bar.evaluate(element => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 51, 51)')
    await expect.poll(() => bar.evaluate(element => element.getBoundingClientRect().width)).toBeGreaterThan(0)
    expect(await bar.getAttribute('class')).toContain('app-inner-browser-progress-loading')
    expect(await bar.evaluate(element => element.getBoundingClientRect().width)).toBeLessThanOrEqual(360 * 0.9)
    site.release()
    await expect.poll(() => page.frameLocator('.app-inner-browser-webview').locator('h1').textContent()).toBe('/a%3Fb')
    await expect.poll(() => bar.getAttribute('class')).toContain('app-inner-browser-progress-done')
    expect(await browser.locator('.title-bar-title').textContent()).toBe('外部')
  })

  it.each([
    { url: '..%2F..%2Fstatic%2Fprivacy.html', heading: 'Linnow隐私政策' },
    { url: '..%2F..%2Fstatic%2Fagreement.html', heading: '用户协议' },
  ])('the package document $url, with no way out offered since it is the app\'s own', async ({ url, heading }) => {
    const { page, browser } = await openBrowser(`url=${url}&title=文档`)
    await expect.poll(() => page.frameLocator('.app-inner-browser-webview').locator('h1').textContent()).toBe(heading)
    expect(await browser.getByRole('button', { name: '在浏览器中打开' }).count()).toBe(0)
    // The documents run nothing: the frame has no scripts to run and no permission to.
    expect(await browser.locator('iframe').getAttribute('sandbox')).toBe('allow-same-origin')
    expect(await page.frameLocator('.app-inner-browser-webview').locator('script').count()).toBe(0)
  })
})
