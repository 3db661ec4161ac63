// What the paste's first frame is made of: the benchmark's paste of 200 characters into the search
// page (4× CPU, phone viewport), traced, once per variant of the page's styles put in beforehand
// (a part of the cards not displayed, say). Prints, per variant, the median time from the paste to
// the first frame drawn after it and the main thread's work before that frame.
//
// Run: npx tsx bench/paste-frame.ts [dist of a build, default this worktree's]
// PASTE_VARIANTS='name=>css;;name=>css' adds variants to the built-in ones; PASTE_ONLY=a,b picks
// some (the page as built is "as-built"); PASTE_ROUNDS=<n> sessions per variant (default 6);
// PASTE_FIRST=1 traces the page's first paste instead of a later one.
// The variants take turns, their order reversed every other round: whichever comes first in a
// round tends to measure slow.
import { launchChromium, median, pastedCharacters, pasteInto, serveApp, throttledPhone } from './lib.ts'

type TraceEvent = { name: string, cat: string, ph: string, ts: number, dur?: number, pid: number, tid: number }

const VARIANTS: Record<string, string> = {
  'as-built': '',
  'no-cards': '.app-search-cards { display: none !important }',
  'no-input': '.title-bar-search input { display: none !important }',
  'no-centre': '.app-search-result-item-center { display: none !important }',
  'no-left': '.app-search-result-item-left { display: none !important }',
  'no-right': '.app-search-result-item-right { display: none !important }',
  ...Object.fromEntries((process.env.PASTE_VARIANTS ?? '').split(';;').filter(Boolean).map(pair => pair.split('=>') as [string, string])),
}
const only = process.env.PASTE_ONLY?.split(',') ?? Object.keys(VARIANTS)
const ROUNDS = Number(process.env.PASTE_ROUNDS ?? 6)
const COLUMNS = ['frame drawn', 'input', 'parse', 'style', 'layout', 'paint'] as const

const pasted = await pastedCharacters()
const served = await serveApp(process.argv[2] ? { prebuilt: process.argv[2] } : {})
const browser = await launchChromium()
const rows = new Map<string, number[][]>()

/** The main thread's time in events named `name` between the paste and the frame, nested ones counted once. */
function timeIn(events: readonly TraceEvent[], name: string): number {
  const named = events.filter(event => event.name === name)
  const outermost = named.filter(event => !named.some(other => other !== event && other.ts <= event.ts && other.ts + other.dur! >= event.ts + event.dur!))
  return outermost.reduce((sum, event) => sum + event.dur!, 0) / 1000
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const variant of round % 2 ? [...only].reverse() : only) {
      const page = await throttledPhone(browser, 4)
      await page.goto(served.url)
      await page.locator('#launch').waitFor({ state: 'detached' })
      await page.locator('.app-index-search-box').tap()
      await page.locator('.page-layer[data-route="pages/search/search"] .title-bar-search input').waitFor()
      if (VARIANTS[variant])
        await page.addStyleTag({ content: VARIANTS[variant] })
      const paste = (text: string) => pasteInto(page, text)
      await page.waitForTimeout(300)
      // One paste and its clearing first, as the benchmark's later pastes come after one.
      if (!process.env.PASTE_FIRST) {
        await paste(pasted)
        await page.waitForTimeout(800)
        await paste('')
        await page.waitForTimeout(500)
      }
      await browser.startTracing(page, { categories: ['-*', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] })
      await paste(pasted)
      await page.waitForTimeout(600)
      const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents
      await page.context().close()
      const mark = events.filter(event => event.name === 'paste' && event.cat.includes('user_timing')).at(-1)
      const frame = mark && events.filter(event => event.name === 'DrawFrame' && event.ts > mark.ts).sort((a, b) => a.ts - b.ts)[0]
      if (!mark || !frame) {
        console.log(`${variant}: no frame drawn after the paste within 600 ms`)
        continue
      }
      const before = events.filter(event => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.ts >= mark.ts && event.ts < frame.ts)
      const row = [(frame.ts - mark.ts) / 1000, ...['EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint'].map(name => timeIn(before, name))]
      rows.set(variant, [...rows.get(variant) ?? [], row])
      process.stdout.write(`\r${round + 1}/${ROUNDS} ${variant}          `)
    }
  }
}
finally {
  process.stdout.write('\n')
  await browser.close()
  await served.close()
}

console.log(`medians of ${ROUNDS} sessions, ms: ${COLUMNS.join(', ')}`)
for (const [variant, measured] of rows)
  console.log(variant.padEnd(12), COLUMNS.map((_, i) => median(measured.map(row => row[i]!)).toFixed(1).padStart(7)).join(''))
