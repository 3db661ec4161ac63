// The sheet page while its PDF writer is still coming (the page's largest download, slow on a
// phone's connection): once the stroke data is in, it says it is preparing the sheet, not that it
// is still reading stroke data it already has.
import { describe, expect, it } from 'vitest'
import { topPage, usePhone } from './harness'

const phone = usePhone()

describe('sheet page loading', () => {
  it('stroke data in, writer held back: "正在准备字帖…"; writer in: the preview', async () => {
    const page = await phone.open()
    let release!: () => void
    const released = new Promise<void>((resolve) => { release = resolve })
    // The writer's chunk is held until the page has been looked at, then delivered as it is.
    await page.context().route(/\/assets\/loadSheetWriter-[\w-]+\.js$/, async (route) => {
      await released
      await route.continue()
    })
    await page.evaluate(() => { location.hash = '#/pages/sheet/sheet?zi=永' })
    const sheet = topPage(page)
    await expect.poll(() => sheet.getAttribute('data-route')).toBe('pages/sheet/sheet')
    await expect.poll(() => sheet.locator('.app-sheet-loading').textContent()).toContain('正在准备字帖…')
    release()
    await sheet.locator('.app-sheet-preview svg').waitFor()
    expect(await sheet.locator('.app-sheet-loading').count()).toBe(0)
  })
})
