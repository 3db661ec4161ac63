// Offline start: the app installed (service worker active, precache filled), the network off, the
// CPU slowed down 4×; time from navigation to the launch screen closing (the `launch-closed`
// mark). Beside it, in the same run, the first online visit without a worker.
// Results: bench/results/offline-start.md. Run alone: npx tsx bench/offline-start.ts [runs, default 10]
import type { Browser, BrowserContext } from 'playwright-core'
import { launchChromium, median, percentile, serveApp, writeResults } from './lib.ts'

const RUNS = Number(process.argv[2] ?? 10)
const RATE = 4
const BUDGET_MS = 400
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

/** Loads `url` in a fresh tab of `context` at RATE× CPU slowdown; ms from navigation to launch closed. */
async function timeStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('launch-closed').length > 0, undefined, { polling: 10 })
  const ms = await page.evaluate(() => performance.getEntriesByName('launch-closed')[0]!.startTime)
  await page.close()
  return ms
}

async function installed(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(url)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
  await page.close()
  return context
}

async function main(): Promise<void> {
  const served = await serveApp()
  const browser = await launchChromium()
  const offline: number[] = []
  const online: number[] = []
  try {
    const context = await installed(browser, served.url)
    await context.setOffline(true)
    // Alternate the two kinds so a burst of load on the shared machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      offline.push(await timeStart(context, served.url))
      const fresh = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
      online.push(await timeStart(fresh, served.url))
      await fresh.close()
    }
    await context.close()
  }
  finally {
    await browser.close()
    await served.close()
  }
  const row = (label: string, values: number[]) =>
    `| ${label} | ${Math.round(median(values))} ms | ${Math.round(percentile(values, 90))} ms | ${Math.round(Math.min(...values))} ms |`
  const lines = [
    `Navigation to launch screen closed, ${RATE}× CPU slowdown, ${RUNS} runs each, alternated; served locally, so the online row has no network delay either.`,
    'The machine is shared with about eight other engineers\' work, so the figures are as measured under that load.',
    '',
    '| start | median | p90 | min |',
    '|---|---|---|---|',
    row('offline, service worker warm (installed, network off)', offline),
    row('first visit online, no service worker', online),
    '',
    `Budget for the offline start: ${BUDGET_MS} ms (median ${Math.round(median(offline))} ms; offline/online ratio ${(median(offline) / median(online)).toFixed(2)}).`,
  ]
  await writeResults('offline-start', 'Offline start with the service worker warm', lines)
  console.log(lines.slice(3).join('\n'))
}

await main()
process.exit(0)
