// Practice sheets on a phone: how long the sheet page takes (CPU slowed 4×) to make the PDF of 20
// and of 200 characters, what it shows meanwhile, the bytes per page across the options, and the
// files as readers see them: qpdf's check, and page 1 drawn by poppler, pdf.js and Chromium's own
// viewer, compared pixel by pixel.
// Run alone: npx tsx bench/sheets.ts   (BENCH_QUICK=1: one run of each, to check the benchmark itself)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { Hono } from 'hono'
import { PNG } from 'pngjs'
import type { Browser } from 'playwright-core'
import { OPTIONS_KEY, type SheetOptions } from '../app/src/sheets/options.ts'
import { launchChromium, median, pastedCharacters, serveApp, writeResults, type Served } from './lib.ts'

const RATE = 4
const QUICK = process.env.BENCH_QUICK === '1'
const RUNS = QUICK ? { 20: 1, 200: 1 } : { 20: 5, 200: 3 }
const BUDGET = { ms20: 2000, bytesPerPage: 150 * 1024 }
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const require = createRequire(import.meta.url)
const work = mkdtempSync(join(tmpdir(), 'linnow-bench-sheets-'))

type Made = {
  /** From the page's navigation to the preview on screen (the app's start included). */
  previewMs: number
  /** From the tap on "下载 PDF" to the download. */
  makeMs: number
  bytes: number
  pages: number
  /** Every distinct text the progress line and the button showed, each in order. */
  progress: { loading: string[], button: string[] }
  path: string
}

// In the page before the app: note when the preview appears, when "下载 PDF" is tapped and when the
// download's link is clicked, and every text of the progress line and the button.
function instrument() {
  const seen: Record<string, string[]> = { loading: [], button: [] }
  const marks: Record<string, number> = {}
  Object.assign(window, { benchSheet: { seen, marks } })
  document.addEventListener('click', (event) => {
    const target = event.target as HTMLElement
    if (target.closest('.app-sheet-download'))
      marks.tapped = performance.now()
    if (target instanceof HTMLAnchorElement && target.download)
      marks.downloaded = performance.now()
  }, true)
  new MutationObserver(() => {
    if (!marks.preview && document.querySelector('.app-sheet-preview svg'))
      marks.preview = performance.now()
    for (const [line, selector] of [['loading', '.app-sheet-loading p'], ['button', '.app-sheet-download']] as const) {
      const text = document.querySelector(selector)?.textContent?.trim()
      if (text && seen[line]!.at(-1) !== text)
        seen[line]!.push(text)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

async function makeSheet(browser: Browser, served: Served, text: string, options: Partial<SheetOptions>, name: string): Promise<Made> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(([key, value]) => localStorage.setItem(key!, value!), [OPTIONS_KEY, JSON.stringify(options)])
    await page.addInitScript(instrument)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${served.url}#/pages/sheet/sheet?zi=${encodeURIComponent(text)}`)
    const button = page.locator('.page-layer:not(.page-layer-hidden) .app-sheet-download')
    await page.locator('.app-sheet-preview svg').waitFor({ timeout: 120_000 })
    const download = page.waitForEvent('download', { timeout: 120_000 })
    await button.tap()
    const file = await download
    const path = join(work, `${name}.pdf`)
    await file.saveAs(path)
    const { seen, marks } = await page.evaluate(() => (window as unknown as { benchSheet: { seen: Made['progress'], marks: Record<string, number> } }).benchSheet)
    const bytes = readFileSync(path).length
    const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [path], { encoding: 'utf8' }))![1])
    return { previewMs: marks.preview!, makeMs: marks.downloaded! - marks.tapped!, bytes, pages, progress: seen, path }
  }
  finally {
    await context.close()
  }
}

function qpdfClean(path: string): boolean {
  try {
    execFileSync('qpdf', ['--check', path], { encoding: 'utf8' })
    return true
  }
  catch {
    return false
  }
}

// Comparing renderings

/** Chromium's viewer: page 1 as it shows it, cut out of the screenshot (the white page on its grey). */
async function chromiumViewer(browser: Browser, served: Served): Promise<PNG> {
  const context = await browser.newContext({ viewport: { width: 900, height: 1300 } })
  try {
    const page = await context.newPage()
    await page.goto(`${served.url}bench-sheet.pdf#toolbar=0&navpanes=0`)
    // The viewer draws in its own process; wait until the page's white is on the screen.
    let shot: PNG | undefined
    let box: ReturnType<typeof firstPageBox>
    for (let i = 0; i < 40 && !box; i++) {
      await page.waitForTimeout(250)
      shot = PNG.sync.read(await page.screenshot())
      box = firstPageBox(shot)
    }
    if (!shot || !box)
      throw new Error('the PDF viewer showed no page')
    // Once more after it has settled, so no tile is still being drawn.
    await page.waitForTimeout(1000)
    shot = PNG.sync.read(await page.screenshot())
    return crop(shot, firstPageBox(shot) ?? box)
  }
  finally {
    await context.close()
  }
}

/**
 * Page 1 in a viewer's screenshot: the pure white sheet on the viewer's grey, from its top-left
 * corner down its left margin (15 mm of white on every sheet) to where the grey shows again.
 */
function firstPageBox(png: PNG): { x: number, y: number, width: number, height: number } | undefined {
  const isWhite = (x: number, y: number) => {
    const at = (y * png.width + x) * 4
    return png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255
  }
  const middle = Math.floor(png.width / 2)
  let top = 0
  while (top < png.height && !isWhite(middle, top))
    top++
  if (top >= png.height - 100)
    return undefined
  const row = top + 3
  let left = middle
  while (left > 0 && isWhite(left - 1, row))
    left--
  let right = middle
  while (right < png.width - 1 && isWhite(right + 1, row))
    right++
  let bottom = top
  while (bottom < png.height - 1 && isWhite(left + 3, bottom + 1))
    bottom++
  return right - left > 100 && bottom - top > 100 ? { x: left, y: top, width: right - left + 1, height: bottom - top + 1 } : undefined
}

function crop(png: PNG, box: { x: number, y: number, width: number, height: number }): PNG {
  const out = new PNG({ width: box.width, height: box.height })
  PNG.bitblt(png, out, box.x, box.y, box.width, box.height, 0, 0)
  return out
}

/** Poppler's picture of page 1 at exactly `width` × `height` pixels. */
function poppler(path: string, width: number, height: number): PNG {
  const out = join(work, 'poppler')
  execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-singlefile', '-png', '-scale-to-x', String(width), '-scale-to-y', String(height), path, out])
  return PNG.sync.read(readFileSync(`${out}.png`))
}

/** pdf.js (as Firefox shows PDFs) drawing page 1 into a canvas in Chromium, at `width` pixels. */
async function pdfjs(browser: Browser, served: Served, width: number, height: number): Promise<PNG> {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    // A blank page of the app's origin, without the server's locked-down policy for unknown paths.
    await page.route(`${served.url}bench-pdfjs/`, route => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pdf.js</title>' }))
    await page.goto(`${served.url}bench-pdfjs/`)
    const dataUrl = await page.evaluate(async ([width, height]) => {
      const pdfjsLib = await import(`${location.origin}/bench-pdfjs/pdf.mjs`)
      pdfjsLib.GlobalWorkerOptions.workerSrc = `${location.origin}/bench-pdfjs/pdf.worker.mjs`
      const doc = await pdfjsLib.getDocument({ url: `${location.origin}/bench-sheet.pdf` }).promise
      const sheet = await doc.getPage(1)
      const viewport = sheet.getViewport({ scale: 1 })
      const canvas = document.createElement('canvas')
      canvas.width = width!
      canvas.height = height!
      await sheet.render({ canvas, viewport: sheet.getViewport({ scale: width! / viewport.width }) }).promise
      return canvas.toDataURL('image/png')
    }, [width, height])
    return PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  }
  finally {
    await context.close()
  }
}

/**
 * The share of pixels of `a` that no pixel of `b` within one pixel matches to 48 levels per colour:
 * differences beyond the readers' own smoothing of edges.
 */
function differing(a: PNG, b: PNG): number {
  let misses = 0
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const at = (y * a.width + x) * 4
      let matched = false
      for (let dy = -1; dy <= 1 && !matched; dy++) {
        for (let dx = -1; dx <= 1 && !matched; dx++) {
          const [bx, by] = [x + dx, y + dy]
          if (bx < 0 || by < 0 || bx >= b.width || by >= b.height)
            continue
          const bt = (by * b.width + bx) * 4
          matched = [0, 1, 2].every(c => Math.abs(a.data[at + c]! - b.data[bt + c]!) <= 48)
        }
      }
      if (!matched)
        misses++
    }
  }
  return misses / (a.width * a.height)
}

function benchRoutes(current: { pdf: Uint8Array }): (app: Hono) => void {
  const pdfjsBuild = dirname(require.resolve('pdfjs-dist/build/pdf.mjs'))
  const script = (file: string) => readFileSync(join(pdfjsBuild, file))
  return (app) => {
    app.get('/bench-sheet.pdf', c => c.body(current.pdf as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' }))
    for (const file of ['pdf.mjs', 'pdf.worker.mjs'])
      app.get(`/bench-pdfjs/${file}`, c => c.body(script(file), 200, { 'Content-Type': 'text/javascript; charset=utf-8' }))
  }
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const pct = (share: number) => `${(share * 100).toFixed(2)} %`

async function main(): Promise<void> {
  const current = { pdf: new Uint8Array() }
  const served = await serveApp({ extend: benchRoutes(current) })
  const browser = await launchChromium()
  const all = await pastedCharacters()
  const lines: string[] = []
  try {
    // Time: 20 and 200 characters with the default options, each run a fresh phone.
    const timed: Record<20 | 200, Made[]> = { 20: [], 200: [] }
    for (const count of [20, 200] as const) {
      for (let run = 0; run < RUNS[count]; run++)
        timed[count].push(await makeSheet(browser, served, all.slice(0, count), {}, `time-${count}-${run}`))
    }
    const fresh20 = timed[20].map(made => made.makeMs)
    const fresh200 = timed[200].map(made => made.makeMs)

    // Bytes per page across the options that add most to a page.
    const variants: Array<{ label: string, options: Partial<SheetOptions> }> = [
      { label: 'defaults (田字格, 3 traced copies, stroke order, header, A4, medium)', options: {} },
      { label: 'small cells (10 rows of 12), hollow copies, 米字格', options: { cellSize: 'small', hollow: true, grid: 'mi' } },
      { label: 'small cells, the whole row traced', options: { cellSize: 'small', tracedCopies: 12 } },
      { label: 'large cells, Letter, 回宫格', options: { cellSize: 'large', paper: 'letter', grid: 'huigong' } },
      { label: 'dictation, 方格', options: { dictation: true, grid: 'fang' } },
    ]
    const sized: Array<{ label: string, made: Made }> = []
    for (const [i, variant] of variants.entries())
      sized.push({ label: variant.label, made: await makeSheet(browser, served, all.slice(0, 200), variant.options, `size-${i}`) })
    const single = await makeSheet(browser, served, '永', {}, 'single')

    // The same picture in three readers, for one sheet of each kind.
    const compared: Array<{ label: string, clean: boolean, popplerPdfjs: number, popplerChromium: number, pdfjsChromium: number, size: string }> = []
    for (const { label, made } of [{ label: '20 characters, defaults', made: timed[20][0]! }, ...sized.slice(1).map(one => ({ label: one.label, made: one.made })), { label: '永 alone', made: single }]) {
      current.pdf = readFileSync(made.path)
      const chromium = await chromiumViewer(browser, served)
      const fromPoppler = poppler(made.path, chromium.width, chromium.height)
      const fromPdfjs = await pdfjs(browser, served, chromium.width, chromium.height)
      writeFileSync(join(work, `${label.slice(0, 8)}-chromium.png`), PNG.sync.write(chromium))
      compared.push({
        label,
        clean: qpdfClean(made.path),
        popplerPdfjs: differing(fromPoppler, fromPdfjs),
        popplerChromium: differing(fromPoppler, chromium),
        pdfjsChromium: differing(fromPdfjs, chromium),
        size: `${chromium.width} × ${chromium.height}`,
      })
    }

    const perPage = (made: Made) => made.bytes / made.pages
    const worst = Math.max(...[...sized.map(one => one.made), single, ...timed[20], ...timed[200]].map(perPage))
    lines.push(
      `A phone page (360 × 640, scale 2) with its CPU slowed ${RATE}× (\`Emulation.setCPUThrottlingRate\`), each run a fresh profile on the app's own server. "Make" runs from the tap on "下载 PDF" to the download (the PDF written in the page); "preview" from the page's navigation (the app's start, the sheet's code, the stroke data and readings of every character) to the first page's preview on the screen.`,
      '',
      '| characters | runs | make: median (min–max) | preview: median | pages | bytes | per page |',
      '|---|---|---|---|---|---|---|',
      ...([20, 200] as const).map((count) => {
        const runs = timed[count]
        const makes = runs.map(made => made.makeMs)
        return `| ${count} | ${runs.length} | ${ms(median(makes))} (${ms(Math.min(...makes))}–${ms(Math.max(...makes))}) | ${ms(median(runs.map(made => made.previewMs)))} | ${runs[0]!.pages} | ${kb(runs[0]!.bytes)} | ${kb(perPage(runs[0]!))} |`
      }),
      '',
      `Budget: 20 characters in ${ms(BUDGET.ms20)} at ${RATE}×: median ${ms(median(fresh20))} (${(median(fresh20) / BUDGET.ms20 * 100).toFixed(0)} % of it). 200 characters: median ${ms(median(fresh200))}.`,
      '',
      'What the page showed for 200 characters (first run): every distinct text of its progress line while the stroke data came, then of its button while the PDF was written.',
      '',
      `- progress line, ${timed[200][0]!.progress.loading.length} texts: ${summariseProgress(timed[200][0]!.progress.loading).join(' → ')}`,
      `- button, ${timed[200][0]!.progress.button.length} texts: ${summariseProgress(timed[200][0]!.progress.button).join(' → ')}`,
      '',
      '## Bytes per page (200 characters)',
      '',
      '| options | pages | bytes | per page |',
      '|---|---|---|---|',
      ...sized.map(({ label, made }) => `| ${label} | ${made.pages} | ${kb(made.bytes)} | ${kb(perPage(made))} |`),
      `| 永 alone (one page: the font subset and every form on it) | ${single.pages} | ${kb(single.bytes)} | ${kb(perPage(single))} |`,
      '',
      `Budget: ${kb(BUDGET.bytesPerPage)} a page; the largest here is ${kb(worst)} (${(worst / BUDGET.bytesPerPage * 100).toFixed(0)} % of it).`,
      '',
      '## The same picture in every reader',
      '',
      'Page 1 drawn by poppler (`pdftoppm`), by pdf.js (pdfjs-dist, in Chromium) and by Chromium\'s own PDF viewer (cut from its screenshot, at the size it chose); the share of pixels of one that the other does not match within one pixel and 48 levels per colour (what the readers\' edge smoothing leaves). `qpdf --check` on every file made in this run.',
      '',
      '| sheet | qpdf | pixels | poppler vs pdf.js | poppler vs Chromium | pdf.js vs Chromium |',
      '|---|---|---|---|---|---|',
      ...compared.map(row => `| ${row.label} | ${row.clean ? 'clean' : 'ERRORS'} | ${row.size} | ${pct(row.popplerPdfjs)} | ${pct(row.popplerChromium)} | ${pct(row.pdfjsChromium)} |`),
      '',
      `qpdf on all ${[...timed[20], ...timed[200], ...sized.map(one => one.made), single].length} files: ${[...timed[20], ...timed[200], ...sized.map(one => one.made), single].every(made => qpdfClean(made.path)) ? 'every one clean' : 'SOME FAILED'}.`,
      '',
      'Command: `npx tsx bench/sheets.ts`.',
    )
  }
  finally {
    await browser.close()
    await served.close()
  }
  await writeResults('sheets', 'Practice sheets: making the PDF on a phone, its size, and how readers show it', lines)
  rmSync(work, { recursive: true, force: true })
}

/** The progress texts, a long run of counts cut to its first and last few. */
function summariseProgress(texts: readonly string[]): string[] {
  if (texts.length <= 8)
    return [...texts]
  return [...texts.slice(0, 3), `(${texts.length - 6} more)`, ...texts.slice(-3)]
}

await main()
process.exit(0)
