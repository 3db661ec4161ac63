// Learning over days in a real browser: a practice with strokes skipped brings the character back in
// today's review, which is written from memory; a list is practised character after character; and
// the records go out to a file and into a fresh browser profile. Days pass on Playwright's clock.
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import type { Point } from '../contract/geometry'
import { onRoute, type PhonePage, topPage, usePhone } from './harness'

const phone = usePhone()

// A Monday morning on this machine's clock: today lasts long after the practices of the test.
const MONDAY = new Date(2026, 2, 2, 9, 0, 0)
const DAY = 24 * 60 * 60 * 1000

/** A fresh phone whose clock starts at `time` and runs on from there. */
async function phoneAt(time: Date, path = ''): Promise<PhonePage> {
  const page = await phone.open('about:blank')
  await page.clock.install({ time })
  await page.goto(new URL(path, phone.baseUrl()).href)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return page
}

async function mediansOf(page: PhonePage, char: string): Promise<Point[][]> {
  return page.evaluate(async (code) => {
    const response = await fetch(`bishun-strokes/${code}.json`)
    return ((await response.json()) as { medians: Point[][] }).medians
  }, char.charCodeAt(0))
}

/** Draws `line` (in the stroke data's 1024 box) on the board with one finger. */
async function drawStroke(page: PhonePage, line: readonly Point[]): Promise<void> {
  const box = (await topPage(page).locator('.app-practice-board').boundingBox())!
  const toScreen = ([x, y]: Point) => ({ x: box.x + x * box.width / 1024, y: box.y + y * box.height / 1024 })
  const points: { x: number, y: number }[] = []
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1]!
    const [bx, by] = line[i]!
    const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / 30))
    for (let s = 0; s < steps; s++)
      points.push(toScreen([ax + (bx - ax) * s / steps, ay + (by - ay) * s / steps]))
  }
  points.push(toScreen(line.at(-1)!))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] })
  for (const point of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The practice page of `char`, its board ready in the mode shown. */
async function practising(page: PhonePage, char: string) {
  const practice = await onRoute(page, 'pages/practice/practice')
  await expect.poll(() => practice.locator('.title-bar-title').textContent()).toBe(`【${char}】书写练习`)
  await expect.poll(() => practice.locator('.app-practice-tip').textContent()).toContain('第 1 笔')
  // Strokes are drawn where the board is once the page has slid in.
  await expect.poll(() => practice.evaluate(layer => layer.classList.contains('page-layer-entering'))).toBe(false)
  return practice
}

async function skipAll(page: PhonePage, char: string) {
  const practice = await practising(page, char)
  const strokes = (await mediansOf(page, char)).length
  for (let i = 0; i < strokes; i++)
    await practice.locator('.app-practice-button', { hasText: '跳过' }).tap()
  await practice.locator('.app-practice-summary').waitFor()
  return practice
}

async function writeAll(page: PhonePage, char: string) {
  const practice = await practising(page, char)
  for (const median of await mediansOf(page, char))
    await drawStroke(page, median)
  await practice.locator('.app-practice-summary').waitFor()
  return practice
}

const reviewButton = (page: PhonePage) => topPage(page).locator('.app-index-review')

describe('today\'s review', () => {
  it('a character practised with strokes skipped is due today; the review writes it and says when it comes back', async () => {
    const page = await phoneAt(MONDAY, '#/pages/hanzi/hanzi?zi=十')
    await topPage(page).locator('.app-hanzi-practice', { hasText: '练一练' }).tap()
    const practice = await practising(page, '十')
    await practice.locator('.app-practice-mode', { hasText: '写' }).tap()
    await skipAll(page, '十')

    // Home: "今日复习" under the search bar, with the count.
    await page.goBack()
    await page.goBack()
    await onRoute(page, 'pages/index/index')
    await expect.poll(() => reviewButton(page).textContent()).toContain('1 个字')
    await reviewButton(page).tap()
    const review = await onRoute(page, 'pages/review/review')
    await expect.poll(() => review.locator('.app-list-character').allTextContents()).toEqual(['十待复习'])
    await review.locator('.app-review-button', { hasText: '开始复习' }).tap()

    // Written from memory this time, all strokes at the first try; the run ends there.
    const written = await writeAll(page, '十')
    expect(await written.locator('.app-practice-mode-on').textContent()).toContain('写')
    await written.locator('.app-practice-next', { hasText: '完成' }).tap()
    await onRoute(page, 'pages/review/review')
    await expect.poll(() => review.locator('.app-review-summary').textContent()).toContain('复习了 1 个字')
    await expect.poll(() => review.locator('.app-review-summary').textContent()).toContain('一次写对 1 个')
    await expect.poll(() => review.locator('.app-review-next').textContent()).toBe('下次复习：明天，1 个字')

    // Nothing is due for the rest of today; tomorrow 十 is due again.
    await page.goBack()
    await onRoute(page, 'pages/index/index')
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    const member = await onRoute(page, 'pages/user/user')
    expect(await member.locator('.app-member-list-item-count').count()).toBe(0)
    await page.clock.setSystemTime(MONDAY.getTime() + DAY)
    await page.locator('.tab-bar-item', { hasText: '笔顺查询' }).tap()
    await expect.poll(() => reviewButton(page).textContent()).toContain('1 个字')
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    await expect.poll(() => member.locator('.app-member-list-item', { hasText: '今日复习' }).textContent()).toContain('1')
  }, 90_000)
})

describe('lists', () => {
  it('the search text goes into a new list, whose 练习 goes on from one character to the next', async () => {
    const page = await phoneAt(MONDAY, '#/pages/search/search')
    const search = await onRoute(page, 'pages/search/search')
    await search.locator('.title-bar-search input').fill('十八')
    await search.locator('.app-search-add', { hasText: '加入字表' }).tap()
    const chooser = await onRoute(page, 'pages/lists/lists')
    await expect.poll(() => chooser.locator('.title-bar-title').textContent()).toBe('加入字表')
    await expect.poll(() => chooser.locator('.app-lists-new-name').inputValue()).toBe('十八')
    await chooser.locator('.app-lists-new-button', { hasText: '新建并加入' }).tap()
    await onRoute(page, 'pages/search/search')

    await page.locator('.title-bar-back').tap()
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    await topPage(page).locator('.app-member-list-item', { hasText: '字表' }).tap()
    const lists = await onRoute(page, 'pages/lists/lists')
    // The learner's list first, then the lessons, most frequent characters first.
    await expect.poll(() => lists.locator('.app-list-item').first().textContent()).toContain('十八')
    expect(await lists.locator('.app-list-item', { hasText: '一级字 第1课' }).textContent()).toContain('的一了是不我在有人这')
    expect(await lists.locator('.app-list-item').count()).toBe(1 + 350 + 300)
    await lists.locator('.app-list-item').first().tap()

    const list = await onRoute(page, 'pages/list/list')
    await expect.poll(() => list.locator('.title-bar-title').textContent()).toBe('十八')
    await expect.poll(() => list.locator('.app-list-character').evaluateAll(cells => cells.map(cell => (cell as HTMLElement).dataset.mark))).toEqual(['new', 'new'])
    await list.locator('.app-list-button', { hasText: '练习' }).tap()
    const first = await skipAll(page, '十')
    await first.locator('.app-practice-next', { hasText: '下一个：八' }).tap()
    await writeAll(page, '八')
    await topPage(page).locator('.app-practice-next', { hasText: '完成' }).tap()

    await onRoute(page, 'pages/list/list')
    await expect.poll(() => list.locator('.app-list-character').evaluateAll(cells => cells.map(cell => (cell as HTMLElement).dataset.mark))).toEqual(['due', 'known'])
    // Its sheet holds the list's characters.
    await list.locator('.app-list-button', { hasText: '打印字帖' }).tap()
    const sheet = await onRoute(page, 'pages/sheet/sheet')
    await expect.poll(() => sheet.locator('.title-bar-title').textContent()).toContain('十八')
  }, 90_000)
})

describe('export and import', () => {
  it('the records go out to a file and into a fresh browser profile; a file of something else changes nothing', async () => {
    const page = await phoneAt(MONDAY, '#/pages/practice/practice?zi=十&mode=write')
    await skipAll(page, '十')
    await page.goto(new URL('#/pages/practicelog/practicelog', phone.baseUrl()).href)
    const log = await onRoute(page, 'pages/practicelog/practicelog')
    await expect.poll(() => log.locator('.app-practicelog-item').count()).toBe(1)
    const download = page.waitForEvent('download')
    await log.locator('.app-practicelog-file', { hasText: '导出练习记录' }).tap()
    const file = await (await download).path()
    expect((await download).suggestedFilename()).toBe('linnow-records-2026-03-02.json')
    const exported = JSON.parse(await readFile(file, 'utf8')) as { kind: string, version: number, records: unknown[], cards: unknown[], lists: unknown[] }
    expect(exported).toMatchObject({ kind: 'linnow-practice-records', version: 1, lists: [] })
    expect([exported.records.length, exported.cards.length]).toEqual([1, 1])

    const other = await phoneAt(MONDAY, '#/pages/practicelog/practicelog')
    const otherLog = await onRoute(other, 'pages/practicelog/practicelog')
    await otherLog.locator('.app-practicelog-empty').waitFor()
    const choose = async (name: string, text: string) => {
      const chooser = other.waitForEvent('filechooser')
      await otherLog.locator('.app-practicelog-file', { hasText: '导入练习记录' }).tap()
      await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) })
    }
    await choose('notes.json', '{"hello": "world"}')
    await expect.poll(() => otherLog.locator('.app-practicelog-message').textContent()).toBe('这不是 Linnow 的练习记录文件，没有导入')
    expect(await otherLog.locator('.app-practicelog-item').count()).toBe(0)

    await choose('records.json', await readFile(file, 'utf8'))
    await expect.poll(() => otherLog.locator('.app-practicelog-message').textContent()).toBe('已导入：练习 1 次，复习卡片 1 张，字表 0 个')
    await expect.poll(() => otherLog.locator('.app-practicelog-item').textContent()).toContain('漏写 2 笔')
    // The review card came too: 十 is due today in the new profile.
    await other.goBack()
    await onRoute(other, 'pages/index/index')
    await expect.poll(() => reviewButton(other).textContent()).toContain('1 个字')
  }, 90_000)
})
