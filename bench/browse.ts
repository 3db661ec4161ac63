// Browse pages: opening the radical list of 氵 and the pinyin tab to their first frame, and the cost
// of the list's scroll handler while a long list is scrolled, in Chromium at a phone viewport.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { launchChromium, median, percentile, REPO_ROOT, serveApp, throttledPhone, writeResults } from './lib.ts'

const RUNS = 10
const RADICAL_INDEX = JSON.parse(await readFile(join(REPO_ROOT, 'app', 'src', 'chardata', 'RadicalIndex.json'), 'utf8')) as [Record<string, { w: string[] }[]>]
const WATER_ENTRIES = RADICAL_INDEX[0]['氵']!.reduce((sum, group) => sum + group.w.length, 0)
const RATE = 4

/** Times from the touch: the list's setup starts, it is mounted, the DOM holds every cell, the frame is done. */
type Opening = { setup: number, mounted: number, dom: number, frame: number }

/**
 * Arms a watch, in the page, for the layer of `route` to hold `cells` cells: from the next touch,
 * the time until the DOM has them all ("dom") and until the frame that shows them is done ("frame").
 */
async function armOpeningWatch(page: Page, route: string, cells: number) {
  await page.evaluate(({ route, cells }) => {
    const w = window as any
    w.benchOpening = new Promise((resolve) => {
      let touched = 0
      addEventListener('touchstart', (event) => { touched = event.timeStamp }, { capture: true, once: true })
      const check = () => {
        const layer = document.querySelector(`.page-layer[data-route="${route}"]:not(.page-layer-hidden)`)
        if (!touched || !layer || layer.querySelectorAll('.sectioned-list-cells > *').length < cells)
          return
        observer.disconnect()
        const dom = performance.now() - touched
        // The frame callback runs before style, layout and paint; a task queued there runs after them.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const mark = (name: string) => performance.getEntriesByName(name).at(-1)!.startTime - touched
            resolve({ setup: mark('sectioned-list-setup'), mounted: mark('sectioned-list-mounted'), dom, frame: performance.now() - touched })
          }
          channel.port2.postMessage(0)
        })
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
  }, { route, cells })
}

async function tapCentre(page: Page, selector: string) {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** tsx keeps function names with a helper that the page does not have. */
async function openPhone(url: string, rate: number) {
  const page = await throttledPhone(browser, rate)
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.goto(url)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return page
}

/** The radical tab, then 氵 tapped `RUNS + 1` times (the first opening also loads the page's chunk and the index). */
async function timeRadicalList(url: string): Promise<Opening[]> {
  const page = await openPhone(url, RATE)
  await tapCentre(page, '.tab-bar-item:has-text("部首分类")')
  await page.locator('.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *').first().waitFor()
  const openings: Opening[] = []
  for (let run = 0; run <= RUNS; run++) {
    await armOpeningWatch(page, 'pages/bushou2/bushou2', WATER_ENTRIES)
    await tapCentre(page, '.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *:has-text("氵")')
    openings.push(await page.evaluate(() => (window as any).benchOpening as Promise<Opening>))
    await page.locator('.page-layer[data-route="pages/bushou2/bushou2"] .title-bar-back').tap()
    await page.locator('.page-layer[data-route="pages/bushou2/bushou2"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    process.stdout.write(`\rradical list of 氵 ${run + 1}/${RUNS + 1}`)
  }
  process.stdout.write('\n')
  await page.context().close()
  return openings
}

/** The pinyin tab from a fresh start, `RUNS + 1` times (later starts reuse the browser's cache of the chunks). */
async function timePinyinTab(url: string): Promise<Opening[]> {
  const page = await openPhone(url, RATE)
  const openings: Opening[] = []
  for (let run = 0; run <= RUNS; run++) {
    if (run > 0) {
      // A new load of the bare address: a reload would restore the pinyin tab from the history state.
      await page.goto('about:blank')
      await page.goto(url)
      await page.locator('#launch').waitFor({ state: 'detached' })
    }
    await armOpeningWatch(page, 'pages/pinyin1/pinyin1', 405)
    await tapCentre(page, '.tab-bar-item:has-text("拼音分类")')
    openings.push(await page.evaluate(() => (window as any).benchOpening as Promise<Opening>))
    process.stdout.write(`\rpinyin tab ${run + 1}/${RUNS + 1}`)
  }
  process.stdout.write('\n')
  await page.context().close()
  return openings
}

type ScrollFigures = { handler: number[], overhead: number[], frames: number[], events: number, longTasks: number }

/**
 * Scrolls the list of the page on top with a synthetic wheel gesture (headless Chromium ignores
 * synthetic touch scrolls here) at 3000 px/s and records, for every scroll
 * event, the time from its dispatch to the end of our handler (Vue's listener and the update it
 * schedules, which runs before the next listener), beside the cost of an empty listener measured
 * the same way; and the intervals between frames meanwhile.
 */
async function timeScroll(page: Page, cdp: CDPSession, distance: number): Promise<ScrollFigures> {
  const list = page.locator('.page-layer:not(.page-layer-hidden) .sectioned-list-body')
  await list.evaluate((pane) => {
    const w = window as any
    const figures = { handler: [] as number[], overhead: [] as number[], frames: [] as number[], longTasks: 0 }
    let start = 0
    let afterHandler = 0
    // Capture on window runs before the pane's own listeners; these two run after Vue's.
    addEventListener('scroll', (event) => {
      if (event.target === pane)
        start = performance.now()
    }, { capture: true })
    pane.addEventListener('scroll', () => {
      afterHandler = performance.now()
      figures.handler.push(afterHandler - start)
    })
    pane.addEventListener('scroll', () => { figures.overhead.push(performance.now() - afterHandler) })
    let last = 0
    const frame = (now: number) => {
      if (last)
        figures.frames.push(now - last)
      last = now
      if (!w.benchScrollDone)
        requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    new PerformanceObserver(list => { figures.longTasks += list.getEntries().length }).observe({ type: 'longtask' })
    w.benchScroll = figures
  })
  const box = (await list.boundingBox())!
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance, speed: 3000, gestureSourceType: 'mouse', repeatCount: 1,
  })
  await page.waitForTimeout(500)
  return page.evaluate(() => {
    const w = window as any
    w.benchScrollDone = true
    return { ...w.benchScroll, events: w.benchScroll.handler.length }
  })
}

async function scrollCase(url: string, path: string, rate: number, distance: number) {
  const page = await throttledPhone(browser, rate)
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.goto(new URL(path, url).href)
  await page.locator('#launch').waitFor({ state: 'detached' })
  await page.locator('.page-layer:not(.page-layer-hidden) .sectioned-list-cells > *').first().waitFor()
  // After the 600 ms height pass, so every event walks the heights and may move the highlight.
  await page.waitForTimeout(900)
  const cdp = await page.context().newCDPSession(page)
  const figures = await timeScroll(page, cdp, distance)
  const highlighted = await page.locator('.page-layer:not(.page-layer-hidden) .sectioned-list-index-item-selected').textContent()
  await page.context().close()
  return { ...figures, highlighted }
}

function ms(value: number, digits = 1) {
  return `${value.toFixed(digits)} ms`
}

function openingRows(label: string, openings: Opening[]) {
  const later = openings.slice(1)
  const med = (pick: (o: Opening) => number) => ms(median(later.map(pick)))
  const first = openings[0]!
  return [
    `| ${label}, first opening | ${ms(first.setup)} | ${ms(first.mounted - first.setup)} | ${ms(first.dom - first.mounted)} | ${ms(first.frame - first.dom)} | ${ms(first.dom)} | ${ms(first.frame)} | |`,
    `| ${label}, median of ${later.length} | ${med(o => o.setup)} | ${med(o => o.mounted - o.setup)} | ${med(o => o.dom - o.mounted)} | ${med(o => o.frame - o.dom)} | ${med(o => o.dom)} | ${med(o => o.frame)} | 100 ms |`,
    `| ${label}, p90 of ${later.length} | | | | | ${ms(percentile(later.map(o => o.dom), 90))} | ${ms(percentile(later.map(o => o.frame), 90))} | |`,
  ]
}

function scrollRow(label: string, figures: ScrollFigures) {
  const frames = figures.frames
  const late = frames.filter(interval => interval > 1.5 * 1000 / 60).length
  return `| ${label} | ${figures.events} | ${ms(median(figures.handler), 3)} | ${ms(percentile(figures.handler, 99), 3)} | ${ms(Math.max(...figures.handler), 3)} | ${ms(median(figures.overhead), 3)} | ${frames.length} | ${ms(median(frames))} | ${late} | ${figures.longTasks} |`
}

const served = await serveApp()
const browser = await launchChromium()
let radical: Opening[]
let pinyin: Opening[]
const scrolls: [string, ScrollFigures & { highlighted: string | null }][] = []
try {
  radical = await timeRadicalList(served.url)
  pinyin = await timePinyinTab(served.url)
  for (const rate of [1, RATE]) {
    scrolls.push([`radical list of 氵 (19 sections, 31k px), ${rate}×`, await scrollCase(served.url, '#/pages/bushou2/bushou2?bushou=氵', rate, 12000)])
    scrolls.push([`pinyin tab (23 sections), ${rate}×`, await scrollCase(served.url, '#/pages/pinyin1/pinyin1', rate, 6000)])
    console.log(`scroll at ${rate}× done`)
  }
}
finally {
  await browser.close()
  await served.close()
}

await writeResults('browse', 'Browse pages: opening to first frame, and the list scroll handler', [
  'Chromium (headless, Debian), 360 × 640 at scale 2, touch. The machine was shared with about eight other engineers\' builds and tests while measured: figures as measured; compare within this run.',
  '',
  `## Opening to first frame, ${RATE}× CPU slowdown`,
  '',
  'From the touch: "shell" until the list\'s setup starts (tap, navigation or tab switch, the page\'s chunk, page creation and load with its lookup); "render" the list\'s setup and render of every cell until it is mounted; "ready" the ready handlers (reading the window height lays the new page out) until the DOM is seen whole; "frame" style, layout and paint of the frame that shows it. "to DOM" and "to frame" are the totals. The first opening of the radical list also fetches and parses the page\'s chunk with the radical index; the pinyin tab is timed from a fresh load of the app each time (chunks from the browser\'s cache).',
  '',
  '| opening | shell | render | ready | frame | to DOM | to frame | budget |',
  '|---|---|---|---|---|---|---|---|',
  ...openingRows(`radical list of 氵 (${WATER_ENTRIES} entries) from the radical tab`, radical!),
  ...openingRows('pinyin tab (405 cells) from the home page', pinyin!),
  '',
  '## Scrolling: our scroll handler per event while a long list is scrolled',
  '',
  '"handler": from the scroll event\'s dispatch to the end of our listener, which includes the walk over the modelled heights and the update of the highlight that it schedules. "empty listener": the same measurement around a listener that does nothing, for scale. Frames are the intervals between animation frames during the scroll; "late" counts those over 1.5 × 16.7 ms, whatever their cause (headless Chromium on a busy machine draws frames unevenly).',
  '',
  '| list | scroll events | handler median | handler p99 | handler max | empty listener median | frames | frame interval median | late frames | long tasks |',
  '|---|---|---|---|---|---|---|---|---|---|',
  ...scrolls.map(([label, figures]) => scrollRow(label, figures)),
  '',
  'Budget: 0.5 ms per scroll event for the handler.',
])
