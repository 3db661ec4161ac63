// Hollow copies as printed: poppler draws a sheet of a cross (two bars over each other) and the
// grey outline must run round the cross as a whole, with nothing where one bar lies over the other
// (in 方格, whose cells have no guide lines to stand in the way).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, describe, expect, it } from 'vitest'
import type { Point } from '../../../contract/geometry'
import { layoutSheet } from './layout'
import { DEFAULT_OPTIONS, type SheetOptions } from './options'
import { createSheetWriter } from './sheetPdf'
import { characterPlacement } from './style'

const writer = createSheetWriter(readFileSync(join(import.meta.dirname, 'font', 'NotoSans-Regular-sheets.ttf')))
const work = mkdtempSync(join(tmpdir(), 'linnow-sheet-pdf-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

const CROSS = ['M 112 462 L 912 462 L 912 562 L 112 562 Z', 'M 462 112 L 562 112 L 562 912 L 462 912 Z']
/** Pixels per point of the rendering. */
const DPI_SCALE = 4

async function firstCopy(options: Partial<SheetOptions>) {
  const chosen: SheetOptions = { ...DEFAULT_OPTIONS, cellSize: 'large', grid: 'fang', strokeOrder: false, header: false, ...options }
  const layout = layoutSheet([{ char: '十', readings: ['shí'], strokeCount: 2 }], chosen, writer.measure)
  const pdf = await writer.write(layout, chosen, new Map([['十', CROSS]]), '十')
  const file = join(work, `${options.hollow ? 'hollow' : 'grey'}.pdf`)
  writeFileSync(file, pdf)
  execFileSync('pdftoppm', ['-r', String(72 * DPI_SCALE), '-f', '1', '-l', '1', '-singlefile', '-png', file, file])
  const png = PNG.sync.read(readFileSync(`${file}.png`))
  const cell = layout.pages[0]!.rows[0]!.cells.find(each => each.kind === 'copy')!
  const { x, y, scale } = characterPlacement(cell)
  /** How dark the page is at a point of the stroke data's box in the copy (0 white, 255 black). */
  return ([bx, by]: Point) => {
    const at = (Math.round((y + by * scale) * DPI_SCALE) * png.width + Math.round((x + bx * scale) * DPI_SCALE)) * 4
    return 255 - png.data[at]!
  }
}

describe('hollow copies', () => {
  it('outline the strokes taken together: grey round the cross, nothing inside it, no line where the bars cross', async () => {
    const darkness = await firstCopy({ hollow: true })
    // Just outside the cross, round its ends and its inner corners.
    for (const edge of [[512, 104], [919, 512], [512, 920], [104, 512], [454, 454], [570, 570]] as Point[])
      expect(darkness(edge), `outline at ${edge}`).toBeGreaterThan(40)
    // Inside: the middle of each bar and of the crossing, and where one bar's side runs through the other.
    for (const inside of [[512, 512], [300, 512], [512, 300], [462, 512], [562, 512], [512, 462], [512, 562]] as Point[])
      expect(darkness(inside), `inside at ${inside}`).toBeLessThan(10)
  })

  it('are filled grey when not hollow', async () => {
    const darkness = await firstCopy({ hollow: false })
    for (const inside of [[512, 512], [300, 512], [512, 300]] as Point[])
      expect(darkness(inside)).toBeGreaterThan(40)
  })
})
