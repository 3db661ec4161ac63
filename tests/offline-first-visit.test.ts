// Offline straight after a first visit, before the pages that are kept later have ever been
// opened: a tap that cannot open what it asks for says so, and the same tap works once the network
// is back.
import { describe, expect, it } from 'vitest'
import { onRoute, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()

describe('offline on the first visit', () => {
  it('字表 from the member page: a notice on one line, the member page stays; online again, it opens', async () => {
    const page = await phone.open('#/pages/user/user')
    await untilOfflineReady(page)
    await page.context().setOffline(true)
    const member = await onRoute(page, 'pages/user/user')
    await member.locator('.app-member-list-item', { hasText: '字表' }).tap()
    const notice = page.locator('#linnow-notice')
    await expect.poll(() => notice.isVisible()).toBe(true)
    expect(await notice.textContent()).toBe('页面没能打开，请联网后再试')
    // One line: the notice is as wide as its text, not half the screen.
    const { height, lineHeight } = await notice.evaluate((box) => {
      const style = getComputedStyle(box)
      return { height: box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom), lineHeight: parseFloat(style.lineHeight) }
    })
    expect(height).toBeLessThan(lineHeight * 1.5)
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/user/user')

    await page.context().setOffline(false)
    await member.locator('.app-member-list-item', { hasText: '字表' }).tap()
    await onRoute(page, 'pages/lists/lists')
  })

  it('手写: says the pad could not be fetched; online again, the pad opens on the next tap', async () => {
    const page = await phone.open('#/pages/search/search')
    await untilOfflineReady(page)
    await page.context().setOffline(true)
    const search = await onRoute(page, 'pages/search/search')
    const toggle = search.locator('.app-handwriting-toggle')
    await toggle.tap()
    await expect.poll(() => search.locator('.app-handwriting-missing').textContent()).toBe('手写板没能下载，请联网后再点一次“手写”')
    expect(await search.locator('.app-handwriting-pad').count()).toBe(0)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])

    await page.context().setOffline(false)
    await toggle.tap()
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false')
    await toggle.tap()
    await expect.poll(() => search.locator('.app-handwriting-pad').isVisible()).toBe(true)
    expect(await search.locator('.app-handwriting-missing').count()).toBe(0)
    await expect.poll(() => search.locator('.app-handwriting-hint').textContent()).toBe('在下面的格子里写一个字')
  })
})
