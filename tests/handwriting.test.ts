// Handwriting on the search page, in a real browser: a finger writes 中 on the pad (touch pointer
// events through the browser's own input pipeline), the recogniser's worker offers it, and a tap
// on the candidate types it; then the same with the network off.
import { describe, expect, it } from 'vitest'
import { flipY, type Point } from '../contract/geometry.ts'
import { loadStrokeData } from '../server/strokes/strokeData.ts'
import { writeAs } from '../scripts/handwriting/handModel.ts'
import { seededRandom } from '../scripts/handwriting/random.ts'
import { onRoute, type PhonePage, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()

/** 中 as a careful finger writes it: the stroke data's centre lines through the benchmark's hand. */
const ZHONG = writeAs(loadStrokeData('中')!.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as Point)), 'careful', seededRandom(7))

/** Draws `line` (in the 1024 box) on the pad with one finger. */
async function drawStroke(page: PhonePage, line: readonly Point[]): Promise<void> {
  const box = (await topPage(page).locator('.app-handwriting-pad').boundingBox())!
  const toScreen = ([x, y]: Point) => ({ x: box.x + x * box.width / 1024, y: box.y + y * box.height / 1024 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [toScreen(line[0]!)] })
  for (const point of line.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [toScreen(point)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const candidates = (page: PhonePage) => topPage(page).locator('.app-handwriting-candidate').allTextContents().then(texts => texts.map(text => text.trim()))

async function openSearch(page: PhonePage) {
  await page.locator('.app-index-search-text').tap({ force: true })
  return onRoute(page, 'pages/search/search')
}

/** Writes 中 stroke by stroke, each time waiting for the candidates to follow. */
async function writeZhong(page: PhonePage) {
  for (const [i, line] of ZHONG.entries()) {
    const before = await candidates(page)
    await drawStroke(page, line)
    await expect.poll(async () => {
      const now = await candidates(page)
      return now.length > 0 && (i === 0 || now.join('') !== before.join(''))
    }, { timeout: 20_000 }).toBe(true)
  }
}

describe('handwriting pad', () => {
  it('手写 → write 中 → its candidate → its card; 撤销 and 清除; then offline', async () => {
    const page = await phone.open()
    const search = await openSearch(page)
    const input = search.locator('.title-bar-search input')
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT')
    // Nothing of the recogniser comes before the pad opens.
    const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map(entry => entry.name).filter(name => /andwriting/.test(name)))
    expect(await fetched()).toEqual([])

    await search.locator('.app-handwriting-toggle').tap()
    const pad = search.locator('.app-handwriting-pad')
    await pad.waitFor()
    expect((await pad.boundingBox())!.width).toBeGreaterThanOrEqual(280)
    // The keyboard goes away: the input has lost the focus.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')

    await writeZhong(page)
    expect((await candidates(page)).slice(0, 3)).toContain('中')
    // 撤销 takes the last stroke back and the candidates follow; 清除 empties the pad.
    const written = await candidates(page)
    await search.locator('.app-handwriting-tool', { hasText: '撤销' }).tap()
    await expect.poll(async () => (await candidates(page)).join('')).not.toBe(written.join(''))
    expect(await search.locator('.app-handwriting-ink').count()).toBe(ZHONG.length - 1)
    await search.locator('.app-handwriting-tool', { hasText: '清除' }).tap()
    await expect.poll(() => candidates(page)).toEqual([])
    expect(await search.locator('.app-handwriting-ink').count()).toBe(0)

    // Written again, its candidate goes into the input as typed text and its card appears.
    await input.fill('人')
    await input.dispatchEvent('input')
    await expect.poll(() => search.locator('.app-search-result-item-hanzi').allTextContents()).toEqual(['人'])
    await search.locator('.app-handwriting-toggle').tap()
    await writeZhong(page)
    await search.locator('.app-handwriting-candidate', { hasText: '中' }).tap()
    expect(await input.inputValue()).toBe('人中')
    await expect.poll(() => search.locator('.app-search-result-item-hanzi').allTextContents()).toEqual(['人', '中'])
    expect(await search.locator('.app-search-result-item', { hasText: '中' }).innerText()).toMatch(/zhōng/)
    await expect.poll(() => candidates(page)).toEqual([])
    expect(await search.locator('.app-handwriting-ink').count()).toBe(0)
    // Tapping the input to type closes the pad.
    await input.tap()
    await expect.poll(() => pad.isVisible()).toBe(false)

    // Offline: the worker kept the pad's code and templates once the pad had been used.
    await untilOfflineReady(page)
    const kept = () => page.evaluate(async () => (await (await caches.open('handwriting')).keys()).map(request => new URL(request.url).pathname))
    await expect.poll(async () => (await kept()).some(path => /handwriting-templates-.+\.json$/.test(path)), { timeout: 20_000 }).toBe(true)
    await expect.poll(async () => (await kept()).some(path => /handwritingWorker-.+\.js$/.test(path)), { timeout: 20_000 }).toBe(true)
    await page.context().setOffline(true)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    const again = await onRoute(page, 'pages/search/search')
    await again.locator('.app-handwriting-toggle').tap()
    await again.locator('.app-handwriting-pad').waitFor()
    await writeZhong(page)
    await again.locator('.app-handwriting-candidate', { hasText: '中' }).tap()
    await expect.poll(() => again.locator('.app-search-result-item-hanzi').allTextContents()).toEqual(['中'])
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})
