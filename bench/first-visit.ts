// Mobile data: the bytes of a first visit to the home page, everything the offline worker fetches
// at once included, counted at the server (every byte written to the connections, headers too);
// then each tab opened in turn, with its own bytes and its font files; then a second visit (the app
// opened again, the worker in charge). Beside them the vector peer's page.
// LINNOW_BASELINE_DIST=<an older build> adds that build as a column (figures before a change).
// Run alone: npx tsx bench/first-visit.ts
import type { Browser, Page } from 'playwright-core'
import { TAB_BAR } from '../app/src/shell/routes.ts'
import { peerRoutes } from './peer/routes.ts'
import { launchChromium, serveApp, writeResults, type Served } from './lib.ts'

const BUDGET = 350 * 1000
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

type Share = { bytes: number, requests: string[], each: Array<{ path: string, bytes: number }> }

/** Waits until the server has had no request for `quiet` ms. */
async function untilQuiet(served: Served, quiet = 1500): Promise<void> {
  let count = -1
  while (count !== served.requests.length) {
    count = served.requests.length
    await new Promise(resolve => setTimeout(resolve, quiet))
  }
}

/** What the server sent while `act` ran and the traffic it started settled. */
async function measure(served: Served, act: () => Promise<void>): Promise<Share> {
  const bytes = served.bytesSent()
  const from = served.requests.length
  await act()
  await untilQuiet(served)
  return { bytes: served.bytesSent() - bytes, requests: served.requests.slice(from), each: served.requestBytes().slice(from) }
}

async function untilOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise(resolve => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

type AppVisit = { first: Share, tabs: Array<{ label: string, share: Share }>, second: Share }

async function visitApp(browser: Browser, served: Served): Promise<AppVisit> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    const first = await measure(served, async () => {
      await page.goto(served.url)
      await untilOfflineReady(page)
    })
    const tabs: AppVisit['tabs'] = []
    for (const tab of [...TAB_BAR.tabs.slice(1), TAB_BAR.tabs[0]]) {
      tabs.push({
        label: tab.label,
        share: await measure(served, async () => {
          await page.locator('.tab-bar-item', { hasText: tab.label }).tap()
          await page.locator(`.page-layer[data-route="${tab.route}"]:not(.page-layer-hidden)`).waitFor()
        }),
      })
    }
    // Back another day: the app opened again, the worker serving it.
    const second = await measure(served, async () => {
      await page.goto('about:blank')
      await page.goto(served.url)
      await page.locator('.page-layer[data-route="pages/index/index"]').waitFor()
    })
    return { first, tabs, second }
  }
  finally {
    await context.close()
  }
}

async function visitPeer(browser: Browser, served: Served): Promise<Share> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    return await measure(served, async () => {
      await page.goto(`${served.url}peer/?zi=${encodeURIComponent('中')}`)
    })
  }
  finally {
    await context.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const fonts = (share: Share) => share.requests.filter(path => path.endsWith('.woff2'))
const kinds = (share: Share) => {
  const count = (test: (path: string) => boolean) => share.requests.filter(test).length
  return `${count(path => /\.(?:js|css|html|json|webmanifest)$|\/$/.test(path))} page/script/style, ${fonts(share).length} font, ${count(path => /\.(?:png|gif|jpg|svg)$/.test(path))} picture`
}

/** What the bytes went to: the character table's parts, the rest of the code, and so on. */
const SHARES: Array<[string, (path: string) => boolean]> = [
  ['character table parts', path => /\/assets\/(?:chars|hanzidetail)-/.test(path)],
  ['offline worker', path => /\/(?:sw|workbox-[\w-]+)\.js$|\/offline-later\.json$/.test(path)],
  ['code and styles', path => /\/assets\/.*\.(?:js|css)$/.test(path)],
  ['font', path => path.endsWith('.woff2')],
  ['pictures', path => /\.(?:png|gif|jpg|svg)$/.test(path)],
  ['page and documents', () => true],
]

function shares(share: Share): string[] {
  const sums = SHARES.map(() => ({ bytes: 0, requests: 0 }))
  for (const { path, bytes } of share.each) {
    const sum = sums[SHARES.findIndex(([, test]) => test(path))]!
    sum.bytes += bytes
    sum.requests++
  }
  return sums.map(sum => `${kb(sum.bytes)} in ${sum.requests}`)
}

async function main(): Promise<void> {
  const served = await serveApp({ extend: await peerRoutes() })
  const baselineDist = process.env.LINNOW_BASELINE_DIST
  const baseline = baselineDist ? await serveApp({ prebuilt: baselineDist }) : undefined
  const browser = await launchChromium()
  const builds: Array<{ name: string, visit: AppVisit }> = []
  let peer: Share
  try {
    if (baseline)
      builds.push({ name: 'before', visit: await visitApp(browser, baseline) })
    builds.push({ name: 'now', visit: await visitApp(browser, served) })
    peer = await visitPeer(browser, served)
  }
  finally {
    await browser.close()
    await served.close()
    await baseline?.close()
  }
  const now = builds.at(-1)!.visit
  const lines = [
    'A fresh phone profile opens the home page and stays until the offline worker has installed and the traffic has settled; then each tab is opened once; then the app is opened again (a second visit, the worker in charge). Bytes are counted at the server: everything written to the connections, headers included, as the app\'s own server compresses it (brotli where the build has a copy, else gzip).',
    '',
    `| first visit | ${builds.map(build => build.name).join(' | ')} | vector peer (中) |`,
    `|---|${builds.map(() => '---|').join('')}---|`,
    `| bytes | ${builds.map(build => kb(build.visit.first.bytes)).join(' | ')} | ${kb(peer.bytes)} |`,
    `| requests | ${builds.map(build => `${build.visit.first.requests.length} (${kinds(build.visit.first)})`).join(' | ')} | ${peer.requests.length} |`,
    ...SHARES.map(([name], i) => `| ${name} | ${builds.map(build => shares(build.visit.first)[i]).join(' | ')} | |`),
    '',
    `Budget: 350 KB (350,000 bytes) for the first visit, the worker's install included; now ${now.first.bytes.toLocaleString('en')} bytes (${(now.first.bytes / BUDGET * 100).toFixed(0)} % of it).`,
    '',
    '## Each tab opened once after that',
    '',
    `| tab | ${builds.map(build => `${build.name}: bytes, font files`).join(' | ')} |`,
    `|---|${builds.map(() => '---|').join('')}`,
    ...now.tabs.map(({ label }, i) => `| ${label} | ${builds.map(build => `${kb(build.visit.tabs[i]!.share.bytes)}, ${fonts(build.visit.tabs[i]!.share).length}`).join(' | ')} |`),
    '',
    '## The second visit',
    '',
    `| second visit | ${builds.map(build => build.name).join(' | ')} |`,
    `|---|${builds.map(() => '---|').join('')}`,
    `| bytes | ${builds.map(build => kb(build.visit.second.bytes)).join(' | ')} |`,
    `| requests | ${builds.map(build => `${build.visit.second.requests.length} (${kinds(build.visit.second)})`).join(' | ')} |`,
    ...SHARES.map(([name], i) => `| ${name} | ${builds.map(build => shares(build.visit.second)[i]).join(' | ')} |`),
    '',
    'Command: `npx tsx bench/first-visit.ts` (`LINNOW_BASELINE_DIST=<build>` adds an older build).',
  ]
  await writeResults('first-visit', 'Mobile data: first visit and tabs', lines)
}

await main()
process.exit(0)
