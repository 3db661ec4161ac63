// Practice sheets in a real browser: the sheet page opened from the character page and from the
// search page, its PDF downloaded as a user does, then checked with Debian's tools: qpdf for the
// file's structure, poppler's rendering for what is printed where, and its text for the pinyin.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import type { Locator } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { outlinePoints } from '../contract/geometry'
import { strokeDataPath } from '../contract/addresses'
import type { StrokeDataJson } from '../contract/strokes'
import { layoutSheet, type SheetEntry, type Square } from '../app/src/sheets/layout'
import { characterPlacement } from '../app/src/sheets/style'
import { DEFAULT_OPTIONS, type SheetOptions } from '../app/src/sheets/options'
import { createSheetWriter } from '../app/src/sheets/sheetPdf'
import { onRoute, type PhonePage, topPage, usePhone } from './harness'

const phone = usePhone()
const work = mkdtempSync(join(tmpdir(), 'linnow-sheets-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** Taps "下载 PDF" once the preview is drawn, and keeps the download. */
async function downloadPdf(page: PhonePage, sheet: Locator, name: string): Promise<{ path: string, fileName: string }> {
  await sheet.locator('.app-sheet-preview svg').waitFor()
  const download = page.waitForEvent('download', { timeout: 20_000 })
  await sheet.locator('.app-sheet-download').tap()
  const file = await download
  const path = join(work, name)
  await file.saveAs(path)
  return { path, fileName: file.suggestedFilename() }
}

/** qpdf's verdict: it exits non-zero on any structural or stream error. */
function qpdfCheck(path: string): string {
  return execFileSync('qpdf', ['--check', path], { encoding: 'utf8' })
}

const pdfText = (path: string) => execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })

/** Page 1 as poppler draws it at 72 dpi: one pixel per point, as the layout counts. */
function render(path: string): PNG {
  const out = join(work, `${Math.random().toString(36).slice(2)}`)
  execFileSync('pdftoppm', ['-r', '72', '-f', '1', '-l', '1', '-singlefile', '-png', path, out])
  return PNG.sync.read(readFileSync(`${out}.png`))
}

type Ink = { black: number, grey: number, red: number }

/** The box around a square's dark pixels, in pixels (points). */
function inkBox(png: PNG, square: Square) {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
  for (let y = Math.ceil(square.y + 2); y < square.y + square.size - 2; y++) {
    for (let x = Math.ceil(square.x + 2); x < square.x + square.size - 2; x++) {
      if (png.data[(y * png.width + x) * 4]! < 128) {
        left = Math.min(left, x)
        right = Math.max(right, x + 1)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y + 1)
      }
    }
  }
  return { left, top, right, bottom }
}

/** Shares of a square's inside (clear of its border) that are black, neutral grey or the new stroke's red. */
function inkIn(png: PNG, square: Square): Ink {
  const inset = 3
  let black = 0
  let grey = 0
  let red = 0
  let all = 0
  for (let y = Math.ceil(square.y + inset); y < square.y + square.size - inset; y++) {
    for (let x = Math.ceil(square.x + inset); x < square.x + square.size - inset; x++) {
      const at = (y * png.width + x) * 4
      const [r, g, b] = [png.data[at]!, png.data[at + 1]!, png.data[at + 2]!]
      all++
      const neutral = Math.abs(r - g) < 10 && Math.abs(g - b) < 10
      if (neutral && r < 80)
        black++
      else if (neutral && r > 140 && r < 215)
        grey++
      else if (r > 180 && g < 120 && b < 120)
        red++
    }
  }
  return { black: black / all, grey: grey / all, red: red / all }
}

/** How much of a cell's diagonal (clear of the border) is drawn in the grid's light red, dashes and all. */
function diagonalShare(png: PNG, cell: Square): number {
  let drawn = 0
  const steps = Math.floor(cell.size) - 8
  for (let k = 0; k < steps; k++) {
    const x = Math.round(cell.x + 4 + k)
    const y = Math.round(cell.y + 4 + k)
    const reddish = [0, 1].some((dx) => {
      const at = (y * png.width + x + dx) * 4
      return png.data[at]! - png.data[at + 1]! > 12
    })
    if (reddish)
      drawn++
  }
  return drawn / steps
}

// The page measures the pinyin with the sheet font, which places the stroke order after it.
const { measure } = createSheetWriter(readFileSync(join(import.meta.dirname, '..', 'app', 'src', 'sheets', 'font', 'NotoSans-Regular-sheets.ttf')))

/** Where the page put each cell and stroke-order cell: the sheet's own layout, for these characters and options. */
function cellsOf(entries: SheetEntry[], options: Partial<SheetOptions>) {
  return layoutSheet(entries, { ...DEFAULT_OPTIONS, ...options }, measure).pages[0]!.rows
}

describe('practice sheets', () => {
  it('makes the sheet of 永 from its character page: model in black, traced copies in grey, the pinyin as text', async () => {
    const page = await phone.open('#/pages/hanzi/hanzi?zi=永')
    await topPage(page).locator('.app-hanzi-sheet', { hasText: '打印字帖' }).tap()
    const sheet = await onRoute(page, 'pages/sheet/sheet')
    await expect.poll(() => sheet.locator('.title-bar-title').textContent()).toContain('字帖')
    const { path, fileName } = await downloadPdf(page, sheet, 'yong.pdf')
    expect(fileName).toBe('永-字帖.pdf')

    expect(qpdfCheck(path)).toContain('No syntax or stream encoding errors')
    expect(pdfText(path)).toContain('yǒng')
    const png = render(path)
    const [row] = cellsOf([{ char: '永', readings: ['yǒng'], strokeCount: 5 }], {})
    const [model, ...rest] = row!.cells.map(cell => inkIn(png, cell))
    expect(model!.black).toBeGreaterThan(0.05)
    // The model stands where the layout puts it, at its size: the ink fills the box its outlines span.
    const data = await (await fetch(new URL(strokeDataPath('永'), phone.baseUrl()))).json() as StrokeDataJson
    const points = data.strokes.flatMap(outlinePoints)
    const { x, y, scale } = characterPlacement(row!.cells[0]!)
    const span = {
      left: x + Math.min(...points.map(point => point[0])) * scale,
      right: x + Math.max(...points.map(point => point[0])) * scale,
      top: y + Math.min(...points.map(point => point[1])) * scale,
      bottom: y + Math.max(...points.map(point => point[1])) * scale,
    }
    const ink = inkBox(png, row!.cells[0]!)
    for (const side of ['left', 'right', 'top', 'bottom'] as const)
      expect(Math.abs(ink[side] - span[side]), side).toBeLessThan(1.5)
    for (const copy of rest.slice(0, 3)) {
      expect(copy.grey).toBeGreaterThan(0.05)
      expect(copy.black).toBe(0)
    }
    for (const empty of rest.slice(3))
      expect(empty).toEqual({ black: 0, grey: 0, red: 0 })
    // The stroke order: each cell adds one stroke in red to the black ones before it.
    const strip = row!.strip.map(square => inkIn(png, square))
    expect(strip).toHaveLength(5)
    expect(strip[0]!.black).toBe(0)
    expect(strip[4]!.red).toBeGreaterThan(0.01)
    expect(strip[4]!.black).toBeGreaterThan(strip[1]!.black)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it('makes a sheet of a line typed in the search, lists a character without strokes as left out, and remembers the options', async () => {
    const page = await phone.open('#/pages/search/search')
    const search = await onRoute(page, 'pages/search/search')
    await search.locator('.title-bar-search input').fill('江河，湖海龘')
    await search.locator('.app-search-sheet-button', { hasText: '打印字帖' }).tap()
    const sheet = await onRoute(page, 'pages/sheet/sheet')
    await expect.poll(() => sheet.locator('.app-sheet-left-out').textContent()).toContain('龘')

    await sheet.locator('.app-sheet-choice', { hasText: '米字格' }).tap()
    await sheet.locator('.app-sheet-toggle', { hasText: '默写' }).locator('input').tap()
    const { path, fileName } = await downloadPdf(page, sheet, 'line.pdf')
    expect(fileName).toBe('江河湖海-字帖.pdf')
    qpdfCheck(path)
    expect(pdfText(path)).toMatch(/jiāng[\s\S]*hé[\s\S]*hú[\s\S]*hǎi/)
    const png = render(path)
    const rows = cellsOf(['江', '河', '湖', '海'].map(char => ({ char, readings: ['x'], strokeCount: 0 })), { grid: 'mi', dictation: true })
    // Dictation: the pinyin over empty cells, each with 米字格's diagonals in the grid's red.
    for (const row of rows) {
      for (const cell of row.cells)
        expect(inkIn(png, cell)).toMatchObject({ black: 0, grey: 0 })
      expect(diagonalShare(png, row.cells[1]!)).toBeGreaterThan(0.25)
    }

    // Opened again, the sheet page keeps the chosen grid and mode.
    await sheet.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/search/search')
    await search.locator('.app-search-sheet-button').tap()
    const again = await onRoute(page, 'pages/sheet/sheet')
    await expect.poll(() => again.locator('.app-sheet-choice-on').allTextContents()).toEqual(['米字格', 'A4', '中'])
    expect(await again.locator('.app-sheet-toggle', { hasText: '默写' }).locator('input').isChecked()).toBe(true)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})
