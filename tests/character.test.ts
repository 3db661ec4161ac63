import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()
const DETAIL = JSON.parse(readFileSync(new URL('../data/hanzidetail.json', import.meta.url), 'utf8')).hanziData
const TU = DETAIL['凸'] as { bs: string, p1: string, p2: string, bh: number, jg: string }
// The 笔顺 row names the strokes in writing order.
const TU_FACTS = [['汉字：', '凸'], ['拼音：', TU.p1], ['笔画：', String(TU.bh)], ['笔顺：', '竖、横、竖、横折折折、横'], ['结构：', TU.jg], ['部首：', TU.bs]]
const TU_AUDIO = `/audio/pinyin/${TU.p2}.mp3`

/** Records the Web Share calls and every audio element's playback, before the app loads. */
function captureShareAndAudio(page: PhonePage) {
  return page.addInitScript(() => {
    const w = window as any
    w.shared = []
    w.players = []
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => { w.shared.push(data) } })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      const record = { src: this.src, autoplay: this.autoplay, playing: false }
      w.players.push(record)
      this.addEventListener('playing', () => { record.playing = true })
      return play.call(this)
    }
  })
}

/** A phone whose requests are collected, opened at `path`. */
async function openWatched(path = '') {
  const page = await phone.open('about:blank')
  await captureShareAndAudio(page)
  const requests: string[] = []
  page.on('request', request => requests.push(new URL(request.url()).pathname))
  await page.goto(new URL(path, phone.baseUrl()).href)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return { page, requests }
}

function openCharacter(page: PhonePage, zi: string) {
  return page.evaluate(zi => (window as any).linnow.navigateTo(`../hanzi/hanzi?zi=${zi}`, 'pages/index/index'), zi)
}

async function onCharacterPage(page: PhonePage) {
  await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
  return topPage(page)
}

async function factRows(page: PhonePage) {
  return (await onCharacterPage(page)).locator('.app-hanzi-info-row').evaluateAll(rows =>
    rows.map(row => [...row.children].map(cell => cell.textContent!.trim())))
}

/** Pixels of the direction chart in the arrows' red, as the screen shows it now. */
async function redPixels(page: PhonePage): Promise<number> {
  const { PNG } = await import('pngjs')
  const shot = PNG.sync.read(await topPage(page).locator('.app-hanzi-yunbi').screenshot())
  let count = 0
  for (let i = 0; i < shot.data.length; i += 4) {
    if (shot.data[i]! > 180 && shot.data[i + 1]! < 120 && shot.data[i + 2]! < 120)
      count++
  }
  return count
}

describe('character page', () => {
  it('home tile 凸: title, pictures, placeholder, direction animation, pronunciation and share', async () => {
    const { page, requests } = await openWatched()
    await page.locator('.app-index-channel-item', { hasText: '凸' }).tap()
    const hanzi = await onCharacterPage(page)
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【凸】的写字笔顺动画')
    expect(await hanzi.locator('.app-hanzi-heading').allTextContents()).toEqual(['凸的笔顺动画', '凸的分步笔顺规范', '凸的运笔方向图解', '基本信息'])

    // The placeholder covers the animation until it has loaded, then is gone and the animation shows.
    await expect.poll(() => requests).toEqual(expect.arrayContaining([
      '/bishun-anim/20984_anim.gif', '/bishun-yunbi-poster/20984_yunbi.png', '/bishun-fenbu/20984_fenbu.png',
    ]))
    expect(requests).not.toContain('/bishun-yunbi-anim/20984_anim.gif')
    await hanzi.locator('.app-hanzi-bishun-zhanwei').waitFor({ state: 'detached' })
    await expect.poll(() => page.logs).toContain('真正的笔顺gif动画已加载')
    const real = hanzi.locator('.app-hanzi-bishun-real')
    expect(await real.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect.poll(() => real.evaluate(img => getComputedStyle(img).opacity)).toBe('1')

    // The step chart keeps its width and takes its height from the picture.
    const chart = hanzi.locator('.app-hanzi-fenbu')
    await expect.poll(() => chart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const sizes = await chart.evaluate((img: HTMLImageElement) => ({ width: img.clientWidth, height: img.clientHeight, ratio: img.naturalHeight / img.naturalWidth }))
    expect(sizes.width).toBe(Math.round(360 * 660 / 750))
    expect(sizes.height).toBeCloseTo(sizes.width * sizes.ratio, -1)

    // The play strip starts the direction animation over the poster and loses its icon.
    expect(await hanzi.locator('.app-hanzi-yunbi-play-icon').count()).toBe(1)
    await hanzi.locator('.app-hanzi-yunbi-play').tap()
    await expect.poll(() => requests).toContain('/bishun-yunbi-anim/20984_anim.gif')
    expect(await hanzi.locator('.app-hanzi-yunbi-play-icon').count()).toBe(0)
    await expect.poll(() => hanzi.locator('.app-hanzi-yunbi-donghua').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // Facts, and two quick taps on the pinyin start two overlapping playbacks of its recording.
    await expect.poll(() => factRows(page)).toEqual(TU_FACTS)
    const pinyin = hanzi.locator('.app-hanzi-info-pinyin')
    await pinyin.tap()
    await pinyin.tap()
    await expect.poll(() => requests).toContain(TU_AUDIO)
    await expect.poll(() => page.evaluate(() => (window as any).players.map((p: any) => [new URL(p.src).pathname, p.autoplay, p.playing])))
      .toEqual([[TU_AUDIO, false, true], [TU_AUDIO, false, true]])

    await hanzi.locator('.title-bar-button', { hasText: '分享' }).tap()
    await expect.poll(() => page.evaluate(() => (window as any).shared)).toEqual([
      { title: '【凸】的写字笔顺动画', text: '凸的规范笔顺笔画和写字动画演示', url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/bishun\/51f8\.html$/) },
    ])
    await expect.poll(() => page.logs).toContain('触发了原生分享')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('长 from the cháng list: both readings shown, cháng marked, each plays its own recording', async () => {
    const { page, requests } = await openWatched('#/pages/pinyin2/pinyin2?fenlei=chang')
    const list = topPage(page)
    const chang = list.locator('.sectioned-list-section', { has: page.locator('.sectioned-list-section-title', { hasText: /^cháng$/ }) })
    await chang.locator('.sectioned-list-cells > *', { hasText: '长' }).tap()
    const hanzi = await onCharacterPage(page)
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【长】的写字笔顺动画')

    // The facts come just after the page's first frame.
    const readings = hanzi.locator('.app-hanzi-info-pinyin')
    await expect.poll(() => readings.allTextContents()).toEqual(['zhǎng', 'cháng'])
    expect(await hanzi.locator('.app-hanzi-info-pinyin[aria-current="true"]').allTextContents()).toEqual(['cháng'])
    // Measured in one go: the page may still be sliding in.
    const [zhangBox, changBox] = await readings.evaluateAll(spans => spans.map(span => span.getBoundingClientRect().toJSON()))
    expect(changBox.left).toBeGreaterThanOrEqual(zhangBox.right) // two tap targets side by side, not overlapping

    // Each reading asks the server for its own file, and the browser plays what comes back.
    await readings.nth(1).tap()
    await expect.poll(() => requests).toContain('/audio/pinyin/chang2.mp3')
    expect(requests).not.toContain('/audio/pinyin/zhang3.mp3')
    await readings.nth(0).tap()
    await expect.poll(() => requests).toContain('/audio/pinyin/zhang3.mp3')
    await expect.poll(() => page.evaluate(() => (window as any).players.map((p: any) => [new URL(p.src).pathname, p.playing])))
      .toEqual([['/audio/pinyin/chang2.mp3', true], ['/audio/pinyin/zhang3.mp3', true]])

    // Opened without a reading (as from the home page or the radical list), the main one is marked.
    await openCharacter(page, '长')
    await expect.poll(() => topPage(page).locator('.app-hanzi-info-pinyin[aria-current="true"]').allTextContents()).toEqual(['zhǎng'])
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('a percent-encoded zi opens the same page as the plain character', async () => {
    const plain = await openWatched()
    await openCharacter(plain.page, '凸')
    const encoded = await openWatched()
    await openCharacter(encoded.page, '%E5%87%B8')
    for (const { page } of [plain, encoded]) {
      await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【凸】的写字笔顺动画')
      await expect.poll(() => factRows(page)).toEqual(TU_FACTS)
    }
    // The same pictures: how many requests each takes depends on whether the page's own image view
    // finds its picture's early download done or still under way.
    const pictures = (requests: string[]) => [...new Set(requests.filter(path => path.startsWith('/bishun')))].sort()
    await expect.poll(() => pictures(encoded.requests)).toEqual(pictures(plain.requests))
    await expect.poll(() => encoded.page.logs).toContain('%E5%87%B8')
  })

  it('a character without a record keeps its title, headings and pictures; its facts say they are missing', async () => {
    const { page, requests } = await openWatched()
    await openCharacter(page, '丨')
    const hanzi = await onCharacterPage(page)
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【丨】的写字笔顺动画')
    expect(await hanzi.locator('.app-hanzi-heading').allTextContents()).toEqual(['丨的笔顺动画', '丨的分步笔顺规范', '丨的运笔方向图解', '基本信息'])
    await expect.poll(() => requests).toEqual(expect.arrayContaining(['/bishun-anim/20008_anim.gif', '/bishun-fenbu/20008_fenbu.png']))
    await expect.poll(async () => (await factRows(page))[0]).toEqual(['汉字：', '丨'])
    const rows = await factRows(page)
    for (const [, content] of rows.slice(1))
      expect(content).toContain('暂无')
    await hanzi.locator('.app-hanzi-info-row').nth(1).tap()
    expect(requests.some(path => path.startsWith('/audio/'))).toBe(false)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('coming back from the background hides the soft keyboard again and reloads nothing', async () => {
    const { page, requests } = await openWatched()
    await openCharacter(page, '凸')
    const hanzi = await onCharacterPage(page)
    await hanzi.locator('.app-hanzi-bishun-zhanwei').waitFor({ state: 'detached' })
    const showLine = '汉字详情页面前台显示，或者从后台返回前台时，隐藏软键盘'
    const count = (line: string) => page.logs.filter(logged => logged === line).length
    await expect.poll(() => count(showLine)).toBe(1)
    // The charts are asked for just after the page's first frame: counted once they have been.
    await expect.poll(() => requests).toEqual(expect.arrayContaining(['/bishun-anim/20984_anim.gif', '/bishun-yunbi-poster/20984_yunbi.png', '/bishun-fenbu/20984_fenbu.png']))
    const before = { pictures: requests.filter(path => path.startsWith('/bishun')).length, loads: count('凸') }
    // Something outside the page holds the keyboard, as an input left focused would.
    await page.evaluate(() => {
      const input = Object.assign(document.createElement('input'), { id: 'outside' })
      document.body.append(input)
      input.focus()
    })
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
    await expect.poll(() => count(showLine)).toBe(2)
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('outside')
    expect({ pictures: requests.filter(path => path.startsWith('/bishun')).length, loads: count('凸') }).toEqual(before)
    expect(await hanzi.locator('.app-hanzi-bishun-zhanwei').count()).toBe(0)
  })

  it('a malformed escape shows the text as received', async () => {
    const { page } = await openWatched()
    await openCharacter(page, '%E5%87')
    const hanzi = await onCharacterPage(page)
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【%E5%87】的写字笔顺动画')
    await expect.poll(async () => (await factRows(page))[0]).toEqual(['汉字：', '%E5%87'])
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('the direction chart plays on a tap anywhere on the picture and starts over on the next tap', async () => {
    const { page } = await openWatched()
    // 22 arrows: the loop runs about ten seconds, so a fall in red while it is half drawn is the restart, not the loop.
    await openCharacter(page, '囊')
    const hanzi = await onCharacterPage(page)
    const poster = hanzi.locator('.app-hanzi-yunbi-layer').first()
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await hanzi.locator('.app-hanzi-yunbi').scrollIntoViewIfNeeded()
    const all = await redPixels(page)

    // A tap off the strip, near the picture's top right corner.
    const box = (await hanzi.locator('.app-hanzi-yunbi').boundingBox())!
    await page.touchscreen.tap(box.x + box.width - 20, box.y + 20)
    await expect.poll(() => hanzi.locator('.app-hanzi-yunbi-donghua').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => redPixels(page), { timeout: 10_000 }).toBeGreaterThan(all * 0.3)
    const drawn = await redPixels(page)
    expect(drawn).toBeLessThan(all * 0.8)
    expect(await hanzi.locator('.app-hanzi-yunbi-play').innerText()).toBe('点击图片重新播放')

    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => redPixels(page), { timeout: 3_000 }).toBeLessThan(drawn * 0.5)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it.each([
    { screen: {}, width: 640, why: 'the phone the pictures are sized for' },
    { screen: { width: 412, height: 732, deviceScaleFactor: 3 }, width: 1080, why: 'a denser screen' },
  ])('$why gets the $width px pictures, and only those', async ({ screen, width }) => {
    const page = await phone.open('about:blank', screen)
    const requests: string[] = []
    page.on('request', request => requests.push(new URL(request.url()).pathname))
    await page.goto(phone.baseUrl())
    await page.locator('#launch').waitFor({ state: 'detached' })
    await page.locator('.app-index-channel-item', { hasText: '凸' }).tap()
    const hanzi = await onCharacterPage(page)
    const at = width === 640 ? '' : '@1080'
    for (const selector of ['.app-hanzi-bishun-real', '.app-hanzi-fenbu', '.app-hanzi-yunbi-layer'])
      await expect.poll(() => hanzi.locator(selector).first().evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0), { message: selector }).toBe(width)
    await hanzi.locator('.app-hanzi-yunbi').tap()
    await expect.poll(() => hanzi.locator('.app-hanzi-yunbi-donghua').evaluate((img: HTMLImageElement) => img.complete ? img.naturalWidth : 0)).toBe(width)
    // Each picture once or twice (an early download and the image view's own can both go out), and only at this width.
    expect([...new Set(requests.filter(path => path.includes('/20984_')))].sort()).toEqual([
      `/bishun-anim/20984_anim${at}.gif`, `/bishun-fenbu/20984_fenbu${at}.png`,
      `/bishun-yunbi-anim/20984_anim${at}.gif`, `/bishun-yunbi-poster/20984_yunbi${at}.png`,
    ])
  })
})
