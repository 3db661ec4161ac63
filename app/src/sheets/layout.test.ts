import { describe, expect, it } from 'vitest'
import { layoutSheet, POINTS_PER_MM, type SheetEntry, type SheetLayout } from './layout'
import { DEFAULT_OPTIONS, type SheetOptions } from './options'

// Half an em per character: near enough to Latin type for where the strip starts.
const measure = (text: string, fontSize: number) => text.length * fontSize * 0.5

const entry = (char: string, strokeCount = 8, readings = ['yī']): SheetEntry => ({ char, readings, strokeCount })
const many = (count: number, strokeCount = 8) => Array.from({ length: count }, (_, i) => entry(String.fromCharCode(0x4E00 + i), strokeCount))
const layout = (entries: SheetEntry[], options: Partial<SheetOptions> = {}) => layoutSheet(entries, { ...DEFAULT_OPTIONS, ...options }, measure)
const mm = (points: number) => points / POINTS_PER_MM

/** Every block inside the paper's printable band, blocks in order and apart, none split. */
function expectSound(sheet: SheetLayout) {
  for (const page of sheet.pages) {
    page.rows.forEach((row, i) => {
      expect(row.top).toBeGreaterThanOrEqual(page.header.length ? page.header[0]!.line.y : 0)
      expect(row.bottom).toBeLessThanOrEqual(sheet.height - 10 * POINTS_PER_MM)
      for (const cell of [...row.cells, ...row.strip]) {
        expect(cell.y).toBeGreaterThanOrEqual(row.top)
        expect(cell.y + cell.size).toBeLessThanOrEqual(row.bottom + 1e-6)
        expect(cell.x + cell.size).toBeLessThanOrEqual(sheet.width - 15 * POINTS_PER_MM + 1e-6)
      }
      if (i > 0)
        expect(row.top).toBeGreaterThan(page.rows[i - 1]!.bottom)
    })
  }
  expect(sheet.pages.flatMap(page => page.rows.map(row => row.entry))).toEqual(sheet.pages.flatMap(page => page.rows).map((_, i) => i))
}

describe('layoutSheet', () => {
  it.each([
    { paper: 'a4', cellSize: 'small', cells: 12, rows: 10, why: '14 mm cells across 180 mm' },
    { paper: 'a4', cellSize: 'medium', cells: 10, rows: 8, why: '18 mm cells: the default' },
    { paper: 'a4', cellSize: 'large', cells: 7, rows: 6, why: '24 mm cells' },
    { paper: 'letter', cellSize: 'small', cells: 13, rows: 9, why: 'Letter is wider and shorter than A4' },
    { paper: 'letter', cellSize: 'medium', cells: 10, rows: 8, why: 'the same row at the middle size' },
    { paper: 'letter', cellSize: 'large', cells: 7, rows: 6, why: 'and at the largest' },
  ] as const)('$paper, $cellSize: $cells cells a row, $rows characters a page ($why)', ({ paper, cellSize, cells, rows }) => {
    const sheet = layout(many(40), { paper, cellSize })
    expect(sheet.cellsPerRow).toBe(cells)
    expect(sheet.pages.map(page => page.rows.length)).toEqual([...Array.from({ length: Math.floor(40 / rows) }, () => rows), ...(40 % rows ? [40 % rows] : [])])
    expect(sheet.pages[0]!.rows[0]!.cells.every(cell => Math.abs(mm(cell.size) - { small: 14, medium: 18, large: 24 }[cellSize]) < 1e-9)).toBe(true)
    expectSound(sheet)
  })

  it('moves a character whose block no longer fits to the next page whole, and numbers the pages', () => {
    const sheet = layout(many(20))
    expect(sheet.pages.map(page => page.rows.length)).toEqual([8, 8, 4])
    // The ninth character starts page 2 at the top, where the first one stood on page 1.
    expect(sheet.pages[1]!.rows[0]!.top).toBe(sheet.pages[0]!.rows[0]!.top)
    expect(sheet.pages.map(page => page.footer.text)).toEqual(['1 / 3', '2 / 3', '3 / 3'])
    expectSound(sheet)
  })

  it('wraps a long stroke order onto more lines above its row, which takes room on the page', () => {
    const short = layout([entry('一', 1), entry('二', 2)])
    const long = layout([entry('齉', 36), entry('二', 2)])
    const [one, tall] = [short.pages[0]!.rows[0]!, long.pages[0]!.rows[0]!]
    expect(tall.strip).toHaveLength(36)
    const lines = new Set(tall.strip.map(square => square.y)).size
    expect(lines).toBeGreaterThan(1)
    expect(tall.cells[0]!.y - one.cells[0]!.y).toBeCloseTo((lines - 1) * tall.strip[0]!.size)
    // Each strip line starts where the first did, after the pinyin.
    const lineStarts = tall.strip.filter((square, k) => k === 0 || tall.strip[k - 1]!.y !== square.y).map(square => square.x)
    expect(lineStarts).toEqual(Array(lines).fill(tall.strip[0]!.x))
    expect(layout(many(20, 36), { cellSize: 'large' }).pages[0]!.rows.length).toBeLessThan(6)
    expectSound(layout([...many(30, 36)], { cellSize: 'large' }))
  })

  it.each([
    { tracedCopies: 0, kinds: ['model', ...Array(9).fill('empty')], why: 'no copies' },
    { tracedCopies: 3, kinds: ['model', 'copy', 'copy', 'copy', ...Array(6).fill('empty')], why: 'the default three' },
    { tracedCopies: 50, kinds: ['model', ...Array(9).fill('copy')], why: 'more than fit: the whole row' },
  ])('traced copies $tracedCopies: $why', ({ tracedCopies, kinds }) => {
    const sheet = layout([entry('永', 5)], { tracedCopies })
    expect(sheet.pages[0]!.rows[0]!.cells.map(cell => cell.kind)).toEqual(kinds)
  })

  it('in dictation writes the pinyin over empty cells: no model, no copies, no stroke order', () => {
    const sheet = layout([entry('行', 6, ['xíng', 'háng']), entry('一', 1)], { dictation: true, tracedCopies: 5 })
    const [row] = sheet.pages[0]!.rows
    expect(row!.cells.every(cell => cell.kind === 'empty')).toBe(true)
    expect(row!.strip).toEqual([])
    expect(row!.pinyin?.text).toBe('xíng / háng')
  })

  it('leaves the stroke order out when it is off, and the header when it is off, fitting more rows', () => {
    expect(layout([entry('永', 5)], { strokeOrder: false }).pages[0]!.rows[0]!.strip).toEqual([])
    const withHeader = layout(many(40))
    const without = layout(many(40), { header: false })
    expect(withHeader.pages[0]!.header.map(field => field.label)).toEqual(['姓名', '日期'])
    expect(without.pages[0]!.header).toEqual([])
    expect(without.pages[0]!.rows.length).toBeGreaterThan(withHeader.pages[0]!.rows.length)
  })

  it('sets a long list of readings smaller so the stroke order keeps its room, and writes none without readings', () => {
    const readings = ['zhāo', 'cháo', 'zhǔ', 'zhuó', 'zhe', 'zháo', 'zhao', 'zhu', 'zhuo', 'chao']
    const sheet = layout([entry('着', 11, readings), entry('丨', 1, [])], { cellSize: 'small' })
    const [long, none] = sheet.pages[0]!.rows
    expect(measure(long!.pinyin!.text, long!.pinyin!.fontSize)).toBeLessThanOrEqual(sheet.cellsPerRow * sheet.cellSize * 0.45 + 1e-6)
    expect(long!.strip.at(-1)!.x + long!.strip.at(-1)!.size).toBeLessThanOrEqual(sheet.width - 15 * POINTS_PER_MM)
    expect(none!.pinyin).toBeNull()
    expect(none!.strip[0]!.x).toBe(none!.cells[0]!.x)
  })

  it('makes no page of no characters', () => {
    expect(layout([]).pages).toEqual([])
  })
})
