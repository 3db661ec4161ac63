// Writing practice in a real browser: the learner traces with a finger (touch pointer events through
// the browser's own input pipeline) on the board, and the page judges each stroke.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { Point } from '../contract/geometry'
import { onRoute, type PhonePage, topPage, untilOfflineReady, usePhone } from './harness'

const phone = usePhone()

/** The medians of a character, from the stroke-data route the page itself reads. */
async function mediansOf(page: PhonePage, char: string): Promise<Point[][]> {
  return page.evaluate(async (code) => {
    const response = await fetch(`bishun-strokes/${code}.json`)
    return ((await response.json()) as { medians: Point[][] }).medians
  }, char.charCodeAt(0))
}

/**
 * Draws `line` (in the stroke data's 1024 box) on the board with one finger, a touch event every
 * `step` box units (a large step is a fast stroke: few events far apart). `then` taps the centre of
 * that element as soon as the finger is up, in the same input stream, as a quick learner does.
 */
async function drawStroke(page: PhonePage, line: readonly Point[], { step = 30, then }: { step?: number, then?: Locator } = {}): Promise<void> {
  const board = topPage(page).locator('.app-practice-board')
  const box = (await board.boundingBox())!
  const target = then && (await then.boundingBox())!
  const toScreen = ([x, y]: Point) => ({ x: box.x + x * box.width / 1024, y: box.y + y * box.height / 1024 })
  const points: { x: number, y: number }[] = []
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1]!
    const [bx, by] = line[i]!
    const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / step))
    for (let s = 0; s < steps; s++)
      points.push(toScreen([ax + (bx - ax) * s / steps, ay + (by - ay) * s / steps]))
  }
  points.push(toScreen(line.at(-1)!))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] })
  for (const point of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  if (target) {
    const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

async function openPractice(page: PhonePage, char: string, mode: '描' | '写') {
  const practice = await onRoute(page, 'pages/practice/practice')
  await expect.poll(() => practice.locator('.title-bar-title').textContent()).toBe(`【${char}】书写练习`)
  await practice.locator('.app-practice-mode', { hasText: mode }).tap()
  await expect.poll(() => practice.locator('.app-practice-tip').textContent()).toContain('第 1 笔')
  return practice
}

const tip = (page: PhonePage) => topPage(page).locator('.app-practice-tip').textContent()

/** Traces every stroke of `char` as written and waits for the summary. */
async function traceAll(page: PhonePage, char: string) {
  const medians = await mediansOf(page, char)
  for (const median of medians)
    await drawStroke(page, median)
  const summary = topPage(page).locator('.app-practice-summary')
  await summary.waitFor()
  return summary
}

describe('writing practice', () => {
  it('opens from the character page, traces 十 stroke by stroke and shows the summary with the learner\'s ink', async () => {
    const page = await phone.open('#/pages/hanzi/hanzi?zi=十')
    await topPage(page).locator('.app-hanzi-practice', { hasText: '练一练' }).tap()
    const practice = await openPractice(page, '十', '描')
    expect(await tip(page)).toContain('第 1 笔')
    const [first, second] = await mediansOf(page, '十')
    await drawStroke(page, first!)
    await expect.poll(() => tip(page)).toContain('第 2 笔')
    await drawStroke(page, second!)
    const summary = practice.locator('.app-practice-summary')
    await summary.waitFor()
    expect(await summary.locator('.app-practice-summary-number').textContent()).toBe('100')
    expect(await summary.textContent()).toContain('一次写对 2 / 2 笔')
    // The learner's two strokes are kept beside the standard glyph.
    expect(await summary.locator('.app-practice-summary-figure').first().locator('path.app-practice-ink').count()).toBe(2)
    expect(await practice.locator('.app-practice-summary-figure').nth(1).textContent()).toContain('标准字形')
  })

  it('a stroke drawn backwards is refused with the direction tip, and a hint follows the second miss', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=十')
    await openPractice(page, '十', '写')
    const [first] = await mediansOf(page, '十')
    const backwards = [...first!].reverse()
    await drawStroke(page, backwards)
    await expect.poll(() => tip(page)).toBe('方向反了：从起笔处写起')
    expect(await topPage(page).locator('.app-practice-arrow').count()).toBe(0)
    await drawStroke(page, backwards)
    await expect.poll(() => topPage(page).locator('.app-practice-arrow').count()).toBe(1)
    // Drawn the right way it is taken, and the next stroke is due.
    await drawStroke(page, first!)
    await expect.poll(() => tip(page)).toContain('第 2 笔')
  })

  it('skip draws the stroke for the learner and counts it as missed', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=十')
    const practice = await openPractice(page, '十', '描')
    await practice.locator('.app-practice-button', { hasText: '跳过' }).tap()
    await expect.poll(() => tip(page)).toContain('第 1 笔已经替你写好')
    const [, second] = await mediansOf(page, '十')
    await drawStroke(page, second!)
    const summary = practice.locator('.app-practice-summary')
    await summary.waitFor()
    expect(await summary.textContent()).toContain('一次写对 1 / 2 笔')
    expect(await summary.textContent()).toContain('有 1 笔是替你写的')
    expect(await summary.locator('.app-practice-summary-number').textContent()).toBe('50')
  })

  it('taps right after a fast stroke act: 跳过 gives the stroke, the summary shows it marked as given, 再练一次 starts over', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=十')
    const practice = await openPractice(page, '十', '写')
    const [first] = await mediansOf(page, '十')
    const button = (text: string) => practice.locator('.app-practice-button', { hasText: text })
    // The horizontal as a flick, a touch event every third of the box, and 跳过 at once for the vertical.
    await drawStroke(page, first!, { step: 340, then: button('跳过') })
    const summary = practice.locator('.app-practice-summary')
    await summary.waitFor()
    await expect.poll(() => summary.textContent()).toContain('一次写对 1 / 2 笔')
    const mine = summary.locator('.app-practice-summary-figure').first()
    expect(await mine.locator('path.app-practice-ink').count()).toBe(1)
    expect(await mine.locator('path.app-practice-given').count()).toBe(1)
    expect(await summary.textContent()).toContain('有 1 笔是替你写的（红色）')

    await button('再练一次').tap()
    await expect.poll(() => tip(page)).toBe('第 1 笔：横（共 2 笔）')
    // A fast stroke, then 重写 at once: back to the first stroke.
    await drawStroke(page, first!, { step: 340, then: button('重写') })
    await expect.poll(() => tip(page)).toBe('第 1 笔：横（共 2 笔）')
    expect(await practice.locator('.app-practice-summary').count()).toBe(0)
  })

  it('written from memory a little large and high, the first stroke begun just outside the board is drawn and taken', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=十')
    const practice = await openPractice(page, '十', '写')
    // 15 % larger and up and to the left, so the horizontal begins 20 units (6 px) left of the board.
    const written = (median: Point[]) => median.map(([x, y]) => [512 + 1.15 * (x - 512) - 69, 512 + 1.15 * (y - 512) - 60] as Point)
    const [first, second] = (await mediansOf(page, '十')).map(written)
    expect(first![0]![0]).toBeLessThan(-15)
    await drawStroke(page, first!)
    await expect.poll(() => tip(page)).toContain('第 2 笔')
    await drawStroke(page, second!)
    const summary = practice.locator('.app-practice-summary')
    await summary.waitFor()
    await expect.poll(() => summary.textContent()).toContain('一次写对 2 / 2 笔')
    expect(await summary.locator('.app-practice-summary-figure').first().locator('path.app-practice-ink').count()).toBe(2)
  })

  it('a character without stroke data says so and offers nothing else', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=A')
    const practice = await onRoute(page, 'pages/practice/practice')
    await expect.poll(() => practice.locator('.app-practice-message').textContent()).toBe('这个字暂时还没有笔顺数据')
    expect(await practice.locator('.app-practice-board, .app-practice-modes').count()).toBe(0)
  })

  it('offline: a character practised once can be practised again, and the record is in the member page\'s list', async () => {
    const page = await phone.open('#/pages/practice/practice?zi=十')
    await untilOfflineReady(page)
    await openPractice(page, '十', '描')
    const medians = await mediansOf(page, '十')
    await traceAll(page, '十')

    // The practice is in the list once it has been kept (a write that may take a moment on a busy machine).
    await page.goBack()
    await page.locator('.tab-bar-item', { hasText: '我的' }).tap()
    await topPage(page).locator('.app-member-list-item', { hasText: '练习记录' }).tap()
    const row = (await onRoute(page, 'pages/practicelog/practicelog')).locator('.app-practicelog-item', { hasText: '十' })
    await expect.poll(() => row.textContent()).toContain('练过 1 次')

    await page.context().setOffline(true)
    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    await onRoute(page, 'pages/practicelog/practicelog')
    await row.tap()
    const practice = await openPractice(page, '十', '写')
    for (const median of medians)
      await drawStroke(page, median)
    await practice.locator('.app-practice-summary').waitFor()

    await page.goBack()
    await onRoute(page, 'pages/practicelog/practicelog')
    await expect.poll(() => row.textContent()).toContain('练过 2 次')
  }, 90_000)
})
