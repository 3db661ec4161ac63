// Taps and a paste, timed to the frame that paints their result (not to the DOM update): a home
// tile to the character page's title, the radical list of 氵 from the radical tab, the pinyin tab
// from the home page, and 200 pasted characters to the search cards on the screen. In Chromium at a
// phone viewport with the CPU slowed down 4×.
//
// "Painted" is the browser's own report of when it presented the frame that first drew an element
// (Element Timing: the benchmark marks the texts it waits for as they are inserted, which costs the
// page a little work of its own). The character font comes with font-display: swap, so a text's
// first frame may still be in the fallback font; "fonts in" is the frame after the fonts that frame
// asked for have arrived.
//
// Run alone: npx tsx bench/painted.ts [runs after the first opening, default 10; 0: first openings only]
// LINNOW_BASELINE_DIST=<an older build> measures that build too (figures before a change).
// PAINTED_ONLY=radical,pinyin (any of tile, radical, pinyin, paste) measures only those figures.
// PAINTED_ROUNDS=<n> measures every figure n times, build after build in turn (the order reversed
// every other round), and pools the openings: first openings as the median of the n sessions.
// PAINTED_TILE_WAIT=<ms> shows the home page that long before the first tile tap (default 0: the tap
// comes as the launch screen goes, before any idle time; the lists are tapped a second after their tab).
// PAINTED_RESULTS=<name> writes bench/results/<name>.md instead of painted.md.
// PAINTED_CONSOLE=kept keeps the pages' console lines in the page instead of handing them to the
// browser's console: with the benchmark's inspector attached, each line there captures a stack of
// up to 200 frames and a preview of every value, which a phone without a debugger does not do.
import type { Browser, Page } from 'playwright-core'
import { launchChromium, median, pastedCharacters, percentile, serveApp, throttledPhone, writeResults } from './lib.ts'

const RUNS = Number(process.argv[2] ?? 10)
const RATE = 4
/** How long the home page is shown before the first tile tap (PAINTED_TILE_WAIT, ms). */
const TILE_WAIT = Number(process.env.PAINTED_TILE_WAIT ?? 0)

/** Marks, as they are inserted, the text elements inside what the benchmark waits for. */
const WATCH = `(() => {
  window.__name = (f) => f
  const painted = window.benchPainted = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      painted.push({ at: entry.renderTime || entry.loadTime, element: entry.element, visible: entry.intersectionRect.height > 0 && entry.intersectionRect.width > 0 })
  }).observe({ type: 'element', buffered: true })
  const WATCHED = '.title-bar-title, .app-search-result-item, .sectioned-list-cells'
  const mark = (element) => {
    for (const node of [element, ...element.querySelectorAll('*')]) {
      if (!node.hasAttribute('elementtiming') && node.closest(WATCHED) && [...node.childNodes].some(child => child.nodeType === 3 && child.textContent.trim()))
        node.setAttribute('elementtiming', 'watched')
    }
  }
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes)
        (node.nodeType === 1 ? mark(node) : node.parentElement && mark(node.parentElement))
    }
  }).observe(document, { subtree: true, childList: true })
})()`

/** Pieces of page code shared by the measurements below, installed with WATCH. */
const HELPERS = `(() => {
  /** The latest frame in which one of the visible watched texts inside \`root\` was first painted, after \`since\`. */
  window.benchPaintedIn = (root, since, onlyVisible = true) => {
    const times = window.benchPainted.filter(entry => entry.at > since && root.contains(entry.element) && (!onlyVisible || entry.visible)).map(entry => entry.at)
    return times.length ? Math.max(...times) : 0
  }
  /** The first frame that painted any of them. */
  window.benchFirstIn = (root, since) => {
    const times = window.benchPainted.filter(entry => entry.at > since && root.contains(entry.element) && entry.visible).map(entry => entry.at)
    return times.length ? Math.min(...times) : 0
  }
  /** Resolves after the fonts asked for so far have come and a frame has been drawn with them. */
  window.benchFontsIn = () => document.fonts.ready.then(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))))
})()`

type Timing = { painted: number, fonts: number, firstText?: number }

/** With PAINTED_CONSOLE=kept: console lines stay in an array of the page, as values. */
const KEEP_CONSOLE = `(() => {
  const kept = window.benchConsole = []
  console.log = (...values) => { kept.push(values) }
})()`

async function openPhone(browser: Browser, url: string): Promise<Page> {
  const page = await throttledPhone(browser, RATE)
  if (process.env.PAINTED_CONSOLE === 'kept')
    await page.addInitScript({ content: KEEP_CONSOLE })
  await page.addInitScript({ content: WATCH })
  await page.addInitScript({ content: HELPERS })
  await page.goto(url)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return page
}

async function tapCentre(page: Page, selector: string) {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Arms a watch from the next touch until the layer of `route` is on top and its texts are painted. */
async function armTap(page: Page, route: string, settle: number) {
  await page.evaluate(({ route, settle }) => {
    const w = window as any
    w.benchTap = new Promise((resolve) => {
      let touched = 0
      addEventListener('touchstart', (event) => { touched = event.timeStamp }, { capture: true, once: true })
      const poll = () => {
        const layer = document.querySelector(`.page-layer[data-route="${route}"]:not(.page-layer-hidden)`)
        const painted = layer && touched ? w.benchPaintedIn(layer, touched) : 0
        if (!painted) {
          setTimeout(poll, 20)
          return
        }
        // Later cells of the same screen may come in a later frame: wait for them too.
        setTimeout(() => {
          w.benchFontsIn().then((fonts: number) => resolve({ painted: w.benchPaintedIn(layer, touched) - touched, fonts: fonts - touched, firstText: w.benchFirstIn(layer, touched) - touched }))
        }, settle)
      }
      poll()
    })
  }, { route, settle })
}

const wait = (page: Page) => page.evaluate(() => (window as any).benchTap as Promise<Timing>)

async function tileTaps(browser: Browser, url: string): Promise<Timing[]> {
  const page = await openPhone(browser, url)
  if (TILE_WAIT)
    await page.waitForTimeout(TILE_WAIT)
  const timings: Timing[] = []
  for (let run = 0; run <= RUNS; run++) {
    await armTap(page, 'pages/hanzi/hanzi', 0)
    await tapCentre(page, `.app-index-channel-item >> nth=${run}`)
    timings.push(await wait(page))
    await page.locator('.page-layer[data-route="pages/hanzi/hanzi"] .title-bar-back').tap()
    await page.locator('.page-layer[data-route="pages/hanzi/hanzi"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  await page.context().close()
  return timings
}

async function radicalList(browser: Browser, url: string): Promise<Timing[]> {
  const page = await openPhone(browser, url)
  await tapCentre(page, '.tab-bar-item:has-text("部首分类")')
  await page.locator('.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *').first().waitFor()
  // As a user would: a moment on the tab before choosing a radical.
  await page.waitForTimeout(1000)
  const timings: Timing[] = []
  for (let run = 0; run <= RUNS; run++) {
    await armTap(page, 'pages/bushou2/bushou2', 200)
    await tapCentre(page, '.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *:has-text("氵")')
    timings.push(await wait(page))
    await page.locator('.page-layer[data-route="pages/bushou2/bushou2"] .title-bar-back').tap()
    await page.locator('.page-layer[data-route="pages/bushou2/bushou2"]').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  await page.context().close()
  return timings
}

/** The pinyin tab, each time from a new load of the home page (the chunks from the browser's cache after the first). */
async function pinyinTab(browser: Browser, url: string): Promise<Timing[]> {
  const page = await openPhone(browser, url)
  const timings: Timing[] = []
  for (let run = 0; run <= RUNS; run++) {
    if (run > 0) {
      await page.goto('about:blank')
      await page.goto(url)
      await page.locator('#launch').waitFor({ state: 'detached' })
    }
    await page.waitForTimeout(1000)
    await armTap(page, 'pages/pinyin1/pinyin1', 200)
    await tapCentre(page, '.tab-bar-item:has-text("拼音分类")')
    timings.push(await wait(page))
  }
  await page.context().close()
  return timings
}

/** 200 distinct characters pasted into the empty search input: until the cards on the screen are painted. */
async function paste(browser: Browser, url: string, text: string): Promise<Timing[]> {
  const page = await openPhone(browser, url)
  await tapCentre(page, '.app-index-search-box')
  await page.locator('.page-layer[data-route="pages/search/search"] .title-bar-search input').waitFor()
  const timings: Timing[] = []
  for (let run = 0; run <= RUNS; run++) {
    timings.push(await page.evaluate(text => new Promise<Timing>((resolve) => {
      const w = window as any
      const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
      const list = document.querySelector('.page-layer:not(.page-layer-hidden) .app-search')!
      const start = performance.now()
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      const poll = () => {
        const onScreen = [...list.querySelectorAll('.app-search-result-item')].filter(card => card.getBoundingClientRect().top < innerHeight)
        const times = onScreen.map(card => w.benchPaintedIn(card, start))
        if (!onScreen.length || times.includes(0)) {
          setTimeout(poll, 20)
          return
        }
        w.benchFontsIn().then((fonts: number) => resolve({ painted: Math.max(...times) - start, fonts: fonts - start }))
      }
      poll()
    }), text))
    // Empty again, and a moment for the list to settle.
    await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
      input.value = ''
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    await page.waitForTimeout(500)
  }
  await page.context().close()
  return timings
}

async function main(): Promise<void> {
  const pasted = await pastedCharacters()
  const served = await serveApp()
  const baselineDist = process.env.LINNOW_BASELINE_DIST
  const baseline = baselineDist ? await serveApp({ prebuilt: baselineDist }) : undefined
  const builds = [...(baseline ? [{ name: 'before', url: baseline.url }] : []), { name: 'now', url: served.url }]
  const browser = await launchChromium()
  const only = process.env.PAINTED_ONLY?.split(',')
  type Figure = { key: string, name: string, budget: string, first: boolean, run: (browser: Browser, url: string) => Promise<Timing[]>, byBuild: Timing[][][] }
  const all: Figure[] = [
    { key: 'tile', name: 'home tile tap → character title painted', budget: '150 ms first opening', first: true, run: tileTaps, byBuild: [] },
    { key: 'radical', name: 'radical list of 氵, tap → painted', budget: '150 ms first, 100 ms later', first: true, run: radicalList, byBuild: [] },
    { key: 'pinyin', name: 'pinyin tab, tap → painted', budget: '100 ms', first: true, run: pinyinTab, byBuild: [] },
    { key: 'paste', name: 'paste of 200 characters → the cards on the screen painted', budget: '50 ms', first: false, run: (browser, url) => paste(browser, url, pasted), byBuild: [] },
  ]
  const figures = all.filter(figure => !only || only.includes(figure.key))
  try {
    // Build after build for each figure, so the load of the shared machine meets them alike.
    const rounds = Number(process.env.PAINTED_ROUNDS ?? 1)
    for (const figure of figures) {
      figure.byBuild = builds.map(() => [])
      for (let round = 0; round < rounds; round++) {
        for (const build of round % 2 ? [...builds].reverse() : builds) {
          const timings = await figure.run(browser, build.url)
          figure.byBuild[builds.indexOf(build)]!.push(timings)
          console.log(`${build.name}: ${figure.name} done`)
          if (process.env.PAINTED_VERBOSE)
            console.log(JSON.stringify(timings.map(t => [t.firstText, t.painted, t.fonts].map(v => v === undefined ? v : Math.round(v)))))
        }
      }
    }
  }
  finally {
    await browser.close()
    await served.close()
    await baseline?.close()
  }
  const ms = (value: number) => `${Math.round(value)} ms`
  const lines = [
    `4× CPU slowdown, phone viewport 360 × 640 at scale 2, touch; served locally by the app's own server. ${RUNS + 1} openings per row in one session; the first one also loads the page's chunk (and whatever the page fetches for the first time).${TILE_WAIT ? ` The first tile tap comes ${TILE_WAIT} ms after the launch screen has gone (PAINTED_TILE_WAIT).` : ''}`,
    ...(Number(process.env.PAINTED_ROUNDS ?? 1) > 1 ? [`${process.env.PAINTED_ROUNDS} sessions per row, build after build in turn (PAINTED_ROUNDS): "first" is the median of their first openings, the other columns pool their later openings.`] : []),
    'The machine is shared with other engineers\' work while measured: compare within this run.',
    ...(process.env.PAINTED_CONSOLE === 'kept' ? ['Console lines kept in the page (PAINTED_CONSOLE=kept), not handed to the inspector the benchmark drives the browser with.'] : []),
    '',
    `| figure | build | first | later, median | later, p90 | fonts in, first / later median | budget |`,
    '|---|---|---|---|---|---|---|',
  ]
  for (const figure of figures) {
    figure.byBuild.forEach((sessions, i) => {
      const firsts = sessions.map(timings => timings[0]!)
      const later = sessions.flatMap(timings => figure.first ? timings.slice(1) : timings)
      const first = (key: 'painted' | 'fonts') => ms(median(firsts.map(t => t[key])))
      // With 0 runs a session has its first opening only: no later column.
      const ofLater = (figure: (values: number[]) => number, key: 'painted' | 'fonts') => later.length ? ms(figure(later.map(t => t[key]))) : '—'
      lines.push(`| ${figure.name} | ${builds[i]!.name} | ${figure.first ? first('painted') : ''} | ${ofLater(median, 'painted')} | ${ofLater(values => percentile(values, 90), 'painted')} | ${figure.first ? first('fonts') : ''} / ${ofLater(median, 'fonts')} | ${figure.budget} |`)
    })
  }
  lines.push('', 'Command: `npx tsx bench/painted.ts` (`LINNOW_BASELINE_DIST=<build>` measures an older build too).')
  await writeResults(process.env.PAINTED_RESULTS ?? 'painted', 'Taps and a paste to the painted frame', lines)
}

await main()
process.exit(0)
