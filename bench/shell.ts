// Cold start to launch screen closed (Chromium, 4× CPU slowdown) and the home page's initial JavaScript.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchChromium, median, percentile, serveApp, throttledPhone, writeResults } from './lib.ts'

const RUNS = 10
const served = await serveApp()
const browser = await launchChromium()
const startTimes: number[] = []
try {
  for (let run = 0; run < RUNS; run++) {
    const page = await throttledPhone(browser, 4)
    await page.goto(served.url)
    await page.waitForFunction(() => performance.getEntriesByName('launch-closed').length > 0)
    startTimes.push(await page.evaluate(() => performance.getEntriesByName('launch-closed')[0]!.startTime))
    await page.context().close()
  }
}
finally {
  await browser.close()
  await served.close()
}

// What the home page needs before it can render: the entry script (which the page's first script
// asks for) and every chunk it preloads.
const html = await readFile(join(served.dist, 'index.html'), 'utf8')
const scripts = [...html.matchAll(/(?:src=|href=|"app":)"\.?\/?(assets\/[^"]+\.js)"/g)].map(match => match[1]!)
const sizes = await Promise.all(scripts.map(async (file) => {
  const bytes = await readFile(join(served.dist, file))
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length }
}))
const totalGzip = sizes.reduce((sum, size) => sum + size.gzip, 0)

await writeResults('shell', 'App shell: cold start and initial JavaScript', [
  '| figure | value | budget |',
  '|---|---|---|',
  `| cold start to launch screen closed, 4× CPU slowdown, median of ${RUNS} | ${median(startTimes).toFixed(0)} ms (p90 ${percentile(startTimes, 90).toFixed(0)} ms, min ${Math.min(...startTimes).toFixed(0)} ms) | 600 ms |`,
  `| initial JavaScript for the home page, gzip | ${(totalGzip / 1024).toFixed(1)} KB | 60 KB |`,
  '',
  'Initial scripts:',
  '',
  ...sizes.map(size => `- ${size.file}: ${(size.raw / 1024).toFixed(1)} KB raw, ${(size.gzip / 1024).toFixed(1)} KB gzip`),
])
