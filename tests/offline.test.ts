// The installed web app keeps working with the network off: the shell and tables come from the
// service worker's precache, and the font, pictures and recordings a page has shown are kept as
// they are first used, so a character looked up before shows again with all of them.
import { describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()

function pictureWidth(page: PhonePage, selector: string) {
  return topPage(page).locator(selector).evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0)
}

async function openCharacterFromHome(page: PhonePage, zi: string) {
  await topPage(page).locator('.app-index-channel-item', { hasText: zi }).tap()
  const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
  await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe(`【${zi}】的写字笔顺动画`)
  return hanzi
}

describe('offline web app', () => {
  it('installs with a manifest: name, theme colour, portrait, icons', async () => {
    const page = await phone.open()
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await page.evaluate(async address => (await fetch(address)).json(), href!) as Record<string, unknown>
    expect(manifest).toMatchObject({ name: 'Linnow', theme_color: '#FA646A', orientation: 'portrait', display: 'standalone' })
    const icons = manifest.icons as Array<{ src: string, sizes: string }>
    for (const icon of icons) {
      const status = await page.evaluate(async src => (await fetch(src)).status, icon.src)
      expect(status, icon.src).toBe(200)
    }
    expect(icons.map(icon => icon.sizes)).toContain('512x512')
  })

  it('leaves the server\'s own pages to the server once installed', async () => {
    const page = await phone.open()
    await untilOfflineReady(page)
    const response = await page.goto(new URL('bishun/6c49.html', page.url()).href)
    expect(response?.status()).toBe(200)
    expect(await page.locator('#app').count()).toBe(0)
    expect(await page.content()).toContain('汉')
  })

  it('installs only the shell, the tables and the documents; the font and pictures the first screen showed are kept as it used them', async () => {
    const page = await phone.open()
    await untilOfflineReady(page)
    const cached = () => page.evaluate(async () => {
      const byCache: Record<string, string[]> = {}
      for (const name of await caches.keys())
        byCache[name] = (await (await caches.open(name)).keys()).map(request => new URL(request.url).pathname)
      return byCache
    })
    const precached = () => cached().then(byCache => Object.entries(byCache).filter(([name]) => name.includes('precache')).flatMap(([, paths]) => paths))
    await expect.poll(async () => (await precached()).length).toBeGreaterThan(0)
    const installed = await precached()
    expect(installed).toContain('/index.html')
    expect(installed).toContain('/static/privacy.html')
    expect(installed.some(path => path.endsWith('.js'))).toBe(true)
    expect(installed.filter(path => /\.(?:woff2|ttf|gif|jpg)$/.test(path) || (path.endsWith('.png') && !path.startsWith('/static/tabbar/')))).toEqual([])
    // Fetched before the worker was in charge, handed over to it once it is.
    await expect.poll(async () => (await cached())['font-subsets'] ?? []).toHaveLength(1)
    await expect.poll(async () => (await cached())['app-pictures'] ?? []).toContain('/static/logo-inverse.png')
  })

  it('visit a character, go offline, reload: it shows again with its pictures and recording, and so does every browse path', async () => {
    const page = await phone.open()
    await untilOfflineReady(page)

    const hanzi = await openCharacterFromHome(page, '汉')
    await expect.poll(() => pictureWidth(page, '.app-hanzi-bishun-real'), { timeout: 20_000 }).toBeGreaterThan(0)
    await expect.poll(() => pictureWidth(page, '.app-hanzi-fenbu'), { timeout: 20_000 }).toBeGreaterThan(0)
    const facts = await hanzi.locator('.app-hanzi-info').innerText()
    await hanzi.locator('.app-hanzi-info-pinyin').tap()
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('pronunciations')).keys()).map(request => new URL(request.url).pathname)))
      .toEqual(['/audio/pinyin/han4.mp3'])
    // From the reload on, every audio element's playback is recorded.
    await page.context().addInitScript(() => {
      const players: Array<{ src: string, playing: boolean }> = []
      Object.assign(window, { players })
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function () {
        const record = { src: this.src, playing: false }
        players.push(record)
        this.addEventListener('playing', () => { record.playing = true })
        return play.call(this)
      }
    })

    await page.context().setOffline(true)
    // Only what the service worker keeps may count, not the browser's own HTTP cache.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    // The network really is off: what the worker does not hold cannot be fetched.
    expect(await page.evaluate(async () => fetch(`static/not-cached-${Date.now()}.png`).then(() => 'fetched', () => 'failed'))).toBe('failed')

    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    const again = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => again.locator('.title-bar-title').textContent()).toBe('【汉】的写字笔顺动画')
    await expect.poll(() => again.locator('.app-hanzi-info').innerText()).toBe(facts)
    await expect.poll(() => pictureWidth(page, '.app-hanzi-bishun-real')).toBeGreaterThan(0)
    await expect.poll(() => pictureWidth(page, '.app-hanzi-fenbu')).toBeGreaterThan(0)
    await again.locator('.app-hanzi-info-pinyin').tap()
    await expect.poll(() => page.evaluate(() => (window as unknown as { players: Array<{ playing: boolean }> }).players.map(player => player.playing)))
      .toEqual([true])

    // Back home and in again, still offline: the tile's glyph is the app's own font, from the cache.
    await again.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/index/index')
    const faces = () => page.evaluate(() => [...document.fonts].filter(face => face.family === 'makemeahanzi').map(face => face.status))
    await expect.poll(async () => (await faces()).includes('loaded')).toBe(true)
    expect(await faces()).not.toContain('error')
    await openCharacterFromHome(page, '汉')
    await expect.poll(() => pictureWidth(page, '.app-hanzi-bishun-real')).toBeGreaterThan(0)
    await topPage(page).locator('.title-bar-back').tap()
    await onRoute(page, 'pages/index/index')

    // Search, offline: the search table is on the phone.
    await page.locator('.app-index-search-text').tap({ force: true })
    const search = await onRoute(page, 'pages/search/search')
    await search.locator('.title-bar-search input').pressSequentially('中')
    await expect.poll(() => search.locator('.app-search-result-item').innerText()).toMatch(/zhōng/)
    await search.locator('.title-bar-button', { hasText: '取消' }).tap()
    await onRoute(page, 'pages/index/index')

    // Both browse paths, offline: tab, list, character (its facts come from the table), back.
    for (const [label, tabRoute, listRoute] of [
      ['拼音分类', 'pages/pinyin1/pinyin1', 'pages/pinyin2/pinyin2'],
      ['部首分类', 'pages/bushou1/bushou1', 'pages/bushou2/bushou2'],
    ] as const) {
      await page.locator('.tab-bar-item', { hasText: label }).tap()
      const tab = await onRoute(page, tabRoute)
      await tab.locator('.sectioned-list-cells > *').first().tap()
      const list = await onRoute(page, listRoute)
      await list.locator('.sectioned-list-cells > *').last().tap()
      const character = await onRoute(page, 'pages/hanzi/hanzi')
      await expect.poll(() => character.locator('.app-hanzi-info').innerText(), { message: listRoute }).toMatch(/笔画：\s*\d+/)
      await character.locator('.title-bar-back').tap()
      await (await onRoute(page, listRoute)).locator('.title-bar-back').tap()
      await onRoute(page, tabRoute)
    }

    // The member page's documents, offline.
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    const member = await onRoute(page, 'pages/user/user')
    await member.locator('.app-member-list-item', { hasText: '隐私政策' }).tap()
    await onRoute(page, 'pages/mybrowser/mybrowser')
    await expect.poll(() => page.frameLocator('.app-inner-browser-webview').locator('h1').textContent()).toBe('Linnow隐私政策')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})
