// Home tile tap to character page (title set, first picture asked for) and search-input change to
// updated result cards, in Chromium at a phone viewport with the CPU slowed down.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launchChromium, median, percentile, REPO_ROOT, serveApp, throttledPhone, writeResults } from './lib.ts'

const TAPS = 20
const CHANGES = 20

type Timing = { title: number, picture: number, both: number }

/** Taps one home tile and times, from the touch, the title change and the first stroke-picture request. */
async function timeTileTap(page: Page, index: number): Promise<Timing> {
  const tile = page.locator('.app-index-channel-item').nth(index)
  await tile.scrollIntoViewIfNeeded()
  const box = (await tile.boundingBox())!
  await page.evaluate(() => {
    const w = window as any
    w.benchTap = new Promise((resolve) => {
      let touched = 0
      let title = 0
      let picture = 0
      const done = () => title && picture && resolve({ title: title - touched, picture: picture - touched, both: Math.max(title, picture) - touched })
      addEventListener('touchstart', (event) => { touched = event.timeStamp }, { capture: true, once: true })
      const titles = new MutationObserver(() => {
        const shown = document.querySelector('.page-layer[data-route="pages/hanzi/hanzi"]:not(.page-layer-hidden) .title-bar-title')
        if (shown?.textContent?.startsWith('【')) {
          title = performance.now()
          titles.disconnect()
          done()
        }
      })
      titles.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
      const pictures = new PerformanceObserver((list) => {
        const first = list.getEntries().find(entry => entry.name.includes('/bishun-'))
        if (first) {
          picture = first.startTime
          pictures.disconnect()
          done()
        }
      })
      pictures.observe({ type: 'resource' })
    })
  })
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const timing = await page.evaluate(() => (window as any).benchTap as Promise<Timing>)
  await page.locator('.page-layer[data-route="pages/hanzi/hanzi"] .title-bar-back').tap()
  await page.locator('.page-layer[data-route="pages/hanzi/hanzi"]').waitFor({ state: 'detached' })
  return timing
}

type SearchTiming = { script: number, render: number, screen: number, all: number, correct: boolean }

/**
 * Sets the search input's whole text and times: the script work until the DOM holds the new
 * cards of the screen (input handler, filter, lookups, logs, Vue's update), the rendering of the
 * next frame (style, layout, paint; the wait for the frame itself is left out), and until every
 * card is in the DOM.
 */
async function timeSearchChange(page: Page, text: string, expected: string[]) {
  return page.evaluate(({ text, expected }) => new Promise<SearchTiming>((resolve) => {
    const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
    const list = document.querySelector('.page-layer:not(.page-layer-hidden) .app-search')!
    const shownCharacters = () => [...list.querySelectorAll('.app-search-result-item-hanzi')].map(element => element.textContent)
    const start = performance.now()
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // Queued after the update that the input handler scheduled, so it runs once the DOM is patched.
    queueMicrotask(() => {
      const script = performance.now() - start
      const onScreen = Math.min(6, expected.length)
      const correct = JSON.stringify(shownCharacters().slice(0, onScreen)) === JSON.stringify(expected.slice(0, onScreen))
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        setTimeout(() => {
          const render = performance.now() - frameStart
          const waitAll = () => {
            if (list.querySelectorAll('.app-search-result-item').length === expected.length)
              resolve({ script, render, screen: script + render, all: performance.now() - start, correct })
            else
              requestAnimationFrame(waitAll)
          }
          waitAll()
        })
      })
    })
  }), { text, expected })
}

/** Puts the search input back to `text` and lets two frames pass. */
async function resetSearch(page: Page, text: string) {
  await page.evaluate(text => new Promise<void>((resolve) => {
    const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
    input.value = text
    input.dispatchEvent(new Event('input', { bubbles: true }))
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
  }), text)
}

function row(label: string, values: number[], budget: string) {
  return `| ${label} | ${median(values).toFixed(1)} ms | ${percentile(values, 90).toFixed(1)} ms | ${Math.min(...values).toFixed(1)} ms | ${Math.max(...values).toFixed(1)} ms | ${budget} |`
}

const table = JSON.parse(await readFile(join(REPO_ROOT, 'app', 'static', 'localdata', 'hanzijson.json'), 'utf8')).hanziData as Record<string, unknown>
const keys = Object.keys(table)
// 200 distinct characters, and a second 200 with no character in common.
const pasteA = keys.slice(0, 200).join('')
const pasteB = keys.slice(1000, 1200).join('')
// A realistic paste: 200 characters of running text with repeats and punctuation.
const prose = '人人都会写字，可是写得好的人不多。写字要先看笔顺，先横后竖，先撇后捺，从上到下，从左到右，先外后内再封口，先中间后两边。'
let realistic = ''
while ([...realistic].filter(char => /\p{Unified_Ideograph}/u.test(char)).length < 200)
  realistic += prose
const realisticCards = new Set([...realistic].filter(char => /\p{Unified_Ideograph}/u.test(char))).size

/** tsx keeps function names with a helper that the page does not have. */
async function openPhone(rate: number, silentConsole = false) {
  const page = await throttledPhone(browser, rate)
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  // Playwright's debugger connection serialises every console argument; a phone has none attached.
  if (silentConsole)
    await page.addInitScript({ content: 'console.log = () => {}' })
  await page.goto(served.url)
  await page.locator('#launch').waitFor({ state: 'detached' })
  return page
}

const served = await serveApp()
const browser = await launchChromium()
const taps: Timing[] = []
const search: Record<string, SearchTiming[]> = {}
try {
  const page = await openPhone(4)
  // Distinct characters, so every opening asks for pictures it has not fetched before.
  for (let run = 0; run < TAPS; run++) {
    taps.push(await timeTileTap(page, run))
    process.stdout.write(`\rtile taps ${run + 1}/${TAPS}`)
  }
  process.stdout.write('\n')

  for (const [rate, silentConsole] of [[4, false], [1, false], [4, true], [1, true]] as const) {
    const phone = await openPhone(rate, silentConsole)
    await phone.locator('.app-index-search-box').tap()
    await phone.locator('.page-layer[data-route="pages/search/search"] .title-bar-search input').waitFor()
    const all = [
      { name: `paste 200 distinct into an empty input, ${rate}×`, before: '', text: pasteA },
      { name: `replace 200 by 200 others, ${rate}×`, before: pasteA, text: pasteB },
      { name: `type one more after 199, ${rate}×`, before: pasteA.slice(0, 199), text: pasteA },
      { name: `delete one of 200, ${rate}×`, before: pasteA, text: pasteA.slice(0, 199) },
      { name: `paste 200 characters of prose (${realisticCards} distinct), ${rate}×`, before: '', text: realistic },
    ]
    // Side by side: the main case again with the debug lines going nowhere.
    const cases = silentConsole ? all.slice(0, 1).map(c => ({ ...c, name: `${c.name}, debug console silenced` })) : all
    for (const { name, before, text } of cases) {
      const expected = [...new Set([...text].filter(char => /\p{Unified_Ideograph}/u.test(char)))]
      const figures: SearchTiming[] = []
      for (let run = 0; run < CHANGES; run++) {
        await resetSearch(phone, before)
        figures.push(await timeSearchChange(phone, text, expected))
      }
      if (!figures.every(figure => figure.correct))
        throw new Error(`${name}: the first cards on screen were not the new ones`)
      search[name] = figures
      console.log(name, 'median', median(figures.map(f => f.screen)).toFixed(1), 'ms')
    }
    await phone.context().close()
  }
}
finally {
  await browser.close()
  await served.close()
}

await writeResults('pages', 'Home, search and character pages: tap and input latency', [
  'Chromium (headless, Debian), 360 × 640 at scale 2, touch. Machine shared with other engineers\' work while measured: figures as measured, compare ratios within this run.',
  '',
  `## Home tile tap to character page, 4× CPU slowdown, ${TAPS} distinct tiles in one session (the first opening loads the page's chunk and the detail table)`,
  '',
  '| figure | median | p90 | min | max | budget |',
  '|---|---|---|---|---|---|',
  row('touch to title 【字】的写字笔顺动画 set', taps.map(t => t.title), ''),
  row('touch to first stroke-picture request', taps.map(t => t.picture), ''),
  row('touch to both', taps.map(t => t.both), '150 ms'),
  '',
  `First opening (chunk + table load): ${taps[0]!.both.toFixed(1)} ms; later openings median ${median(taps.slice(1).map(t => t.both)).toFixed(1)} ms.`,
  '',
  `## Search-input change to updated cards, median of ${CHANGES}`,
  '',
  '"script": input event to the DOM holding the new cards of the screen (filter, lookups, the debug lines, the update). "render": style, layout and paint of the next frame, without the wait for it. "screen" = script + render, the figure against the budget. "all cards": until every card of the list is in the DOM (later frames add the cards below the screen), waits for frames included.',
  '',
  '| change | screen, median | p90 | script | render | all cards | budget |',
  '|---|---|---|---|---|---|---|',
  ...Object.entries(search).map(([name, figures]) => {
    const of = (key: keyof Omit<SearchTiming, 'correct'>) => median(figures.map(figure => figure[key])).toFixed(1)
    return `| ${name} | ${of('screen')} ms | ${percentile(figures.map(figure => figure.screen), 90).toFixed(1)} ms | ${of('script')} ms | ${of('render')} ms | ${of('all')} ms | 16 ms |`
  }),
  '',
  'Command: `npx tsx bench/pages.ts`.',
])
