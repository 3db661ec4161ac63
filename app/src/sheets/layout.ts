// Where everything of a practice sheet stands, page by page: pure, in points (1/72 inch) from the
// top-left corner of the paper, y down. The PDF writer and the page's preview both draw from this,
// so the preview is the first page of the file.
import type { CellSize, Paper, SheetOptions } from './options'

export const POINTS_PER_MM = 72 / 25.4
const mm = (value: number) => value * POINTS_PER_MM

/** Paper sizes in points. */
export const PAPER_SIZES: Record<Paper, { width: number, height: number }> = {
  a4: { width: 595.28, height: 841.89 },
  letter: { width: 612, height: 792 },
}

/** The side of a writing cell, in millimetres. */
export const CELL_MM: Record<CellSize, number> = { small: 14, medium: 18, large: 24 }

const SIDE_MARGIN = mm(15)
const TOP_MARGIN = mm(14)
const BOTTOM_MARGIN = mm(10)
const HEADER_HEIGHT = mm(13)
const FOOTER_HEIGHT = mm(8)
/** Between one character's rows and the next character's pinyin. */
const BLOCK_GAP = mm(3.5)
/** Between the pinyin and stroke-order band and the row of cells. */
const BAND_GAP = mm(1)
/** A stroke-order cell against a writing cell. */
const STRIP_SHARE = 0.38
/** Pinyin type against a stroke-order cell. */
const PINYIN_SHARE = 0.55
/** The pinyin may take this much of the row before it is set smaller (the strip needs the rest). */
const PINYIN_ROOM = 0.45
const PINYIN_GAP = mm(2.5)
const HEADER_LABEL = mm(6)
/** Label characters stand closer than their boxes are wide, as set type does. */
const LABEL_STEP = 0.9
const FOOTER_FONT_SIZE = 8

/** One character of the sheet: its readings (several for a polyphone) and how many strokes it has. */
export type SheetEntry = { char: string, readings: readonly string[], strokeCount: number }

/** The width of `text` set at `fontSize` points, in points. */
export type MeasureText = (text: string, fontSize: number) => number

export type Square = { x: number, y: number, size: number }
export type CellKind = 'model' | 'copy' | 'empty'
export type SheetCell = Square & { kind: CellKind }
export type TextLine = { text: string, x: number, baseline: number, fontSize: number }

export type SheetRow = {
  /** The entry's place in the list the layout was given. */
  entry: number
  char: string
  pinyin: TextLine | null
  /** The stroke-order strip: cell k shows strokes 1 to k + 1. */
  strip: Square[]
  cells: SheetCell[]
  /** The block's extent, pinyin to the cells' bottom edge. */
  top: number
  bottom: number
}

/** A header field: its label's characters side by side from (x, y), each in a `size` square `step` apart, and the line to write on. */
export type HeaderField = { label: string, x: number, y: number, size: number, step: number, line: { from: number, to: number, y: number } }

export type SheetPage = { number: number, header: HeaderField[], rows: SheetRow[], footer: TextLine }

export type SheetLayout = {
  width: number
  height: number
  cellSize: number
  cellsPerRow: number
  pages: SheetPage[]
}

/** The pinyin written above a character's row: every reading, the main one first. */
export function pinyinText(readings: readonly string[]): string {
  return readings.join(' / ')
}

/** How many cells fit across the paper at a cell size. */
export function cellsPerRow(paper: Paper, cellSize: CellSize): number {
  return Math.floor((PAPER_SIZES[paper].width - 2 * SIDE_MARGIN) / mm(CELL_MM[cellSize]))
}

/** The most traced copies a row can hold: every cell after the model. */
export function maxCopies(paper: Paper, cellSize: CellSize): number {
  return cellsPerRow(paper, cellSize) - 1
}

function headerFields(left: number, right: number): HeaderField[] {
  const y = TOP_MARGIN
  const lineY = y + HEADER_LABEL
  const field = (label: string, x: number, to: number): HeaderField => {
    const step = HEADER_LABEL * LABEL_STEP
    const from = x + [...label].length * step + mm(2)
    return { label, x, y, size: HEADER_LABEL, step, line: { from, to, y: lineY } }
  }
  const middle = left + (right - left) * 0.55
  return [field('姓名', left, left + (right - left) * 0.45), field('日期', middle, right)]
}

/**
 * Lays out one row per entry, each under its pinyin and stroke-order band, as many rows to a page as
 * fit; a character's block (band and row) is never split across pages.
 */
export function layoutSheet(entries: readonly SheetEntry[], options: SheetOptions, measure: MeasureText): SheetLayout {
  const { width, height } = PAPER_SIZES[options.paper]
  const cell = mm(CELL_MM[options.cellSize])
  const perRow = cellsPerRow(options.paper, options.cellSize)
  const rowWidth = perRow * cell
  const left = (width - rowWidth) / 2
  const right = left + rowWidth
  const showStrip = options.strokeOrder && !options.dictation
  const stripCell = cell * STRIP_SHARE
  const contentTop = TOP_MARGIN + (options.header ? HEADER_HEIGHT : 0)
  const contentBottom = height - BOTTOM_MARGIN - FOOTER_HEIGHT

  const kinds: CellKind[] = Array.from({ length: perRow }, (_, i) =>
    options.dictation ? 'empty' : i === 0 ? 'model' : i <= options.tracedCopies ? 'copy' : 'empty')

  /** The block of one entry with its top at `top`. */
  function block(entry: SheetEntry, index: number, top: number): SheetRow {
    const text = pinyinText(entry.readings)
    let pinyin: TextLine | null = null
    let stripLeft = left
    if (text) {
      let fontSize = stripCell * PINYIN_SHARE
      const room = rowWidth * (showStrip ? PINYIN_ROOM : 1)
      const measured = measure(text, fontSize)
      if (measured > room)
        fontSize *= room / measured
      pinyin = { text, x: left, baseline: top + stripCell * 0.7, fontSize }
      stripLeft = left + Math.min(measured, room) + PINYIN_GAP
    }
    // A long strip goes on in lines under its start; the band is at least one line high.
    const perLine = Math.max(1, Math.floor((right - stripLeft) / stripCell))
    const strip: Square[] = []
    for (let k = 0; showStrip && k < entry.strokeCount; k++)
      strip.push({ x: stripLeft + (k % perLine) * stripCell, y: top + Math.floor(k / perLine) * stripCell, size: stripCell })
    const bandLines = Math.max(1, Math.ceil(strip.length / perLine))
    const cellsTop = top + bandLines * stripCell + BAND_GAP
    const cells = kinds.map((kind, i) => ({ kind, x: left + i * cell, y: cellsTop, size: cell }))
    return { entry: index, char: entry.char, pinyin, strip, cells, top, bottom: cellsTop + cell }
  }

  const pages: SheetPage[] = []
  let rows: SheetRow[] = []
  let y = contentTop
  const closePage = () => {
    pages.push({
      number: pages.length + 1,
      header: options.header ? headerFields(left, right) : [],
      rows,
      footer: { text: '', x: width / 2, baseline: height - BOTTOM_MARGIN - mm(2), fontSize: FOOTER_FONT_SIZE },
    })
    rows = []
    y = contentTop
  }
  entries.forEach((entry, index) => {
    let row = block(entry, index, y)
    // A block taller than a whole page (never at these sizes) still gets a page of its own.
    if (row.bottom > contentBottom && rows.length) {
      closePage()
      row = block(entry, index, y)
    }
    rows.push(row)
    y = row.bottom + BLOCK_GAP
  })
  if (rows.length)
    closePage()
  for (const page of pages)
    page.footer.text = `${page.number} / ${pages.length}`
  return { width, height, cellSize: cell, cellsPerRow: perRow, pages }
}
