// The whole app runs under the content security policy the server sends with it: no page, first
// screen, picture, recording, frame or share page trips it.
import { describe, expect, it } from 'vitest'
import { topPage, usePhone } from './harness'

const phone = usePhone()

const PAGES = [
  { address: '', route: 'pages/index/index' },
  { address: '#/pages/search/search', route: 'pages/search/search', type: '江河' },
  { address: '#/pages/hanzi/hanzi?zi=江', route: 'pages/hanzi/hanzi', why: 'a shared link: the first screen is drawn by the start script' },
  { address: '#/pages/hanzi/hanzi?zi=%E6%B0%B8', route: 'pages/hanzi/hanzi', tap: '.app-hanzi-info-pinyin, .app-hanzi-yunbi' },
  { address: '#/pages/practice/practice?zi=十', route: 'pages/practice/practice' },
  { address: '#/pages/pinyin1/pinyin1', route: 'pages/pinyin1/pinyin1' },
  { address: '#/pages/pinyin2/pinyin2?fenlei=jiang', route: 'pages/pinyin2/pinyin2' },
  { address: '#/pages/bushou1/bushou1', route: 'pages/bushou1/bushou1' },
  { address: '#/pages/bushou2/bushou2?bushou=氵', route: 'pages/bushou2/bushou2' },
  { address: '#/pages/user/user', route: 'pages/user/user' },
  { address: '#/pages/mybrowser/mybrowser?url=..%2F..%2Fstatic%2Fprivacy.html&title=隐私政策', route: 'pages/mybrowser/mybrowser', frame: true },
] as const

describe('the content security policy', () => {
  it('is sent with the app, and nothing in any page violates it', async () => {
    const page = await phone.open()
    const response = await page.request.get(phone.baseUrl())
    expect(response.headers()['content-security-policy']).toMatch(/script-src 'self' 'sha256-/)
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { policyViolations: seen })
      addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`)
      })
    })
    const violations: string[] = []
    for (const entry of PAGES) {
      await page.goto('about:blank')
      await page.goto(new URL(entry.address, phone.baseUrl()).href)
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(entry.route)
      if ('type' in entry)
        await page.locator('input').first().fill(entry.type)
      if ('tap' in entry)
        await page.locator(entry.tap).first().tap()
      if ('frame' in entry)
        await expect.poll(() => page.frameLocator('iframe').locator('h1').first().textContent()).toContain('隐私政策')
      await page.waitForLoadState('networkidle')
      violations.push(...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).map(line => `${entry.address}: ${line}`))
    }
    expect(violations).toEqual([])
  }, 120_000)

  it('holds on a share page, whose pictures and recording load', async () => {
    const page = await phone.open()
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { policyViolations: seen })
      addEventListener('securitypolicyviolation', event => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
    })
    const response = await page.goto(new URL('bishun/6c5f.html', phone.baseUrl()).href)
    expect(response?.headers()['content-security-policy']).toMatch(/default-src 'none'/)
    await expect.poll(() => page.locator('img.share-square').first().evaluate(image => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([])
  })
})
