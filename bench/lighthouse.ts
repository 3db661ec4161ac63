// Lighthouse (mobile preset: simulated slow 4G and 4× CPU slowdown) on the home page and on a
// character page, served by `npm start`, in Debian's Chromium. Also adds up the font bytes the home
// page downloads. Results: bench/results/lighthouse.md and lighthouse.json.
// Run alone: npx tsx bench/lighthouse.ts [runs per page, default 3]
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFile } from 'node:fs/promises'
import { createServer } from 'node:net'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { findChromium } from '../tests/harness.ts'
import { launchChromium, median, REPO_ROOT, RESULTS, throttledPhone, writeResults } from './lib.ts'

const RUNS = Number(process.argv[2] ?? 3)
const PAGES = [
  { name: 'home page', path: '' },
  { name: 'character page (中)', path: `#/pages/hanzi/hanzi?zi=${encodeURIComponent('中')}` },
]
const BUDGET = { score: 95, lcp: 1500, tbt: 100, cls: 0.05, homeFontBytes: 150 * 1024 }

type Figures = { score: number, fcp: number, lcp: number, tbt: number, cls: number, fontBytes: number }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    }).on('error', reject)
  })
}

/** `npm start` on a free port, with a build directory of its own; resolves once it answers. */
async function startServer(): Promise<{ url: string, child: ChildProcess }> {
  const port = await freePort()
  const child = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), LINNOW_DIST: join(REPO_ROOT, '.cache', 'lighthouse-dist') },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  })
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at'))
        resolve()
    })
    child.on('exit', code => reject(new Error(`npm start exited with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}/`, child }
}

async function audit(url: string, chromePort: number): Promise<Figures> {
  const result = await lighthouse(url, { port: chromePort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
  if (!result)
    throw new Error(`Lighthouse returned nothing for ${url}`)
  const { lhr } = result
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  const requests = (lhr.audits['network-requests']?.details as { items?: Array<{ url: string, transferSize?: number, resourceType?: string }> } | undefined)?.items ?? []
  const fontBytes = requests.filter(item => item.resourceType === 'Font' || /\.(woff2|ttf)(\?|$)/.test(item.url))
    .reduce((sum, item) => sum + (item.transferSize ?? 0), 0)
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fontBytes,
  }
}

type Painted = { element: string, lcp: number, launchClosed: number }

/**
 * What Lighthouse's largest paint is on each page (its own element audit fails on this Chromium):
 * the browser's last largest-contentful-paint entry, and when the launch screen closed, at 4× CPU
 * on the local network, median of three loads.
 */
async function largestPaint(url: string): Promise<Painted> {
  const browser = await launchChromium()
  try {
    const runs: Painted[] = []
    for (let i = 0; i < 3; i++) {
      const page = await throttledPhone(browser)
      await page.addInitScript(() => {
        const seen: Array<{ element: string, time: number }> = []
        Object.assign(window, { seenPaints: seen })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>)
            seen.push({ element: entry.element ? `${entry.element.tagName.toLowerCase()}.${[...entry.element.classList].join('.')}` : '(removed)', time: entry.startTime })
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await page.goto(url)
      await page.waitForFunction(() => performance.getEntriesByName('launch-closed').length > 0)
      await page.waitForTimeout(1500)
      runs.push(await page.evaluate(() => {
        const seen = (window as unknown as { seenPaints: Array<{ element: string, time: number }> }).seenPaints
        return { element: seen.at(-1)?.element ?? 'none', lcp: seen.at(-1)?.time ?? Number.NaN, launchClosed: performance.getEntriesByName('launch-closed')[0]!.startTime }
      }))
      await page.context().close()
    }
    return { element: runs[0]!.element, lcp: median(runs.map(run => run.lcp)), launchClosed: median(runs.map(run => run.launchClosed)) }
  }
  finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const server = await startServer()
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags })
  const results: Array<{ page: string, runs: Figures[] }> = []
  const painted: Painted[] = []
  try {
    for (const page of PAGES) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) {
        runs.push(await audit(server.url + page.path, chrome.port))
        console.log(`${page.name}, run ${i + 1}/${RUNS}: score ${runs.at(-1)!.score}, LCP ${Math.round(runs.at(-1)!.lcp)} ms`)
      }
      results.push({ page: page.name, runs })
      painted.push(await largestPaint(server.url + page.path))
    }
  }
  finally {
    chrome.kill()
    process.kill(-server.child.pid!)
  }

  const ms = (value: number) => `${Math.round(value)} ms`
  const pick = (runs: Figures[], key: keyof Figures) => median(runs.map(run => run[key]))
  const lines = [
    `Lighthouse 12.2.3, mobile preset (simulated throttling), Debian Chromium; app served by \`npm start\`; median of ${RUNS} runs per page.`,
    'The machine is shared with about eight other engineers\' work, so the figures are as measured under that load.',
    '',
    '| page | score (≥ 95) | FCP | LCP (≤ 1.5 s) | TBT (≤ 100 ms) | CLS (≤ 0.05) | font bytes |',
    '|---|---|---|---|---|---|---|',
    ...results.map(({ page, runs }) => `| ${page} | ${pick(runs, 'score')} | ${ms(pick(runs, 'fcp'))} | ${ms(pick(runs, 'lcp'))} | ${ms(pick(runs, 'tbt'))} | ${pick(runs, 'cls').toFixed(3)} | ${(pick(runs, 'fontBytes') / 1024).toFixed(1)} KB |`),
    '',
    `Home page font budget: ${(BUDGET.homeFontBytes / 1024).toFixed(0)} KB of font bytes; measured ${(pick(results[0]!.runs, 'fontBytes') / 1024).toFixed(1)} KB (transfer size of every font request).`,
    '',
    'The largest paint, as the browser reports it (4× CPU, local network, median of 3 loads), and when the launch screen closed:',
    '',
    ...PAGES.map((page, i) => `- ${page.name}: \`${painted[i]!.element}\` at ${ms(painted[i]!.lcp)}; launch screen closed at ${ms(painted[i]!.launchClosed)}`),
    '',
    'Every run:',
    '',
    ...results.flatMap(({ page, runs }) => runs.map(run => `- ${page}: score ${run.score}, FCP ${ms(run.fcp)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, CLS ${run.cls.toFixed(3)}, fonts ${run.fontBytes} B`)),
  ]
  await writeResults('lighthouse', 'Lighthouse: home and character page', lines)
  await writeFile(join(RESULTS, 'lighthouse.json'), `${JSON.stringify({ measured: new Date().toISOString(), budget: BUDGET, results }, null, 2)}\n`)
  console.log(lines.slice(3, 7).join('\n'))
}

await main()
process.exit(0)
