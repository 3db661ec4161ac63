// Writes a laid-out sheet as a PDF, in the phone: every character and Chinese label as vector paths
// from the stroke data, pinyin and page numbers as real text in the embedded Latin font (a subset
// holding only the glyphs the file uses), so the file can be searched and copied from. Loaded only
// by the sheet page, with pdfkit and fontkit.
//
// Each stroke is written once, as a form the pages draw wherever the stroke stands (the model, the
// copies, every cell of the stroke-order strip), so a page costs a few kilobytes however many
// times a character repeats on it.
import { create, type Font } from 'fontkit'
import PDFDocument, { type PdfObject, type PdfReference } from 'pdfkit'
import { toBytes } from 'pdfkit/output'
import { BOX_SIZE } from '../../../contract/geometry'
import type { MeasureText, SheetLayout, SheetPage, Square } from './layout'
import type { SheetOptions } from './options'
import { outlinePath } from './pdfPath'
import {
  BORDER_WIDTH, characterPlacement, COPY_GREY, DASH_SHARE, FOOTER_GREY, GRID, guideLines, GUIDE_WIDTH, HEADER_LINE_WIDTH,
  HOLLOW_GREY, HOLLOW_WIDTH, INK, LABEL_GREY, NEW_STROKE, type Rgb, STRIP_BORDER_WIDTH, STRIP_GUIDE_WIDTH,
} from './style'

/** Each character's stroke outlines in writing order, in the stroke data's y-down box. */
export type StrokeOutlines = ReadonlyMap<string, readonly string[]>

export type SheetWriter = {
  /** The embedded font's file, for a preview to set the pinyin in the same face. */
  fontFile: Uint8Array
  /** Widths as the embedded font sets them; the layout measures the pinyin with this. */
  measure: MeasureText
  /** The PDF of the layout; `onProgress` hears after each page, and the work yields to the page between pages. */
  write: (layout: SheetLayout, options: SheetOptions, strokes: StrokeOutlines, title: string, onProgress?: (pages: number) => void) => Promise<Uint8Array>
}

/** Points, to a hundredth. */
const n = (value: number) => String(Math.round(value * 100) / 100)
/** A scale from the stroke data's box to points (about 0.01 to 0.06): six places keep it exact. */
const factor = (value: number) => value.toFixed(6)
const fill = ([r, g, b]: Rgb) => `${n(r / 255)} ${n(g / 255)} ${n(b / 255)} rg`
const stroke = ([r, g, b]: Rgb) => `${n(r / 255)} ${n(g / 255)} ${n(b / 255)} RG`
const yieldToPage = () => new Promise(resolve => setTimeout(resolve, 0))

/** The writer, with its font (a TrueType file) parsed once for measuring and embedding. */
export function createSheetWriter(fontFile: Uint8Array): SheetWriter {
  const font: Font = create(fontFile)
  const measure: MeasureText = (text, fontSize) => font.layout(text).advanceWidth * fontSize / font.unitsPerEm
  return { fontFile, measure, write: (layout, options, strokes, title, onProgress) => writeSheet(font, layout, options, strokes, title, onProgress) }
}

/** A form: content drawn in its own coordinates wherever a page places it. */
function form(doc: PDFDocument, bbox: number[], content: string, xobjects?: Record<string, PdfReference>, more: PdfObject = {}): PdfReference {
  const { Resources, ...rest } = more
  const ref = doc.ref({ Type: 'XObject', Subtype: 'Form', BBox: bbox, Resources: { ...(xobjects ? { XObject: xobjects } : {}), ...(Resources as PdfObject) }, ...rest })
  ref.end(content)
  return ref
}

/**
 * A hollow character: the outline of its strokes taken together, not of each stroke, so no line
 * shows where strokes cross. Each outline is drawn twice as wide as it shows, through a mask that
 * hides whatever lies inside any stroke: the inner half of every line and the crossings go.
 */
function hollowForm(doc: PDFDocument, bbox: number[], outlines: Record<string, PdfReference>, fills: Record<string, PdfReference>): PdfReference {
  const [x0, y0, x1, y1] = bbox as [number, number, number, number]
  const fillKeys = Object.keys(fills).map(key => `/${key} Do`).join('\n')
  const mask = form(doc, bbox, `1 g ${x0} ${y0} ${x1 - x0} ${y1 - y0} re f\n0 g\n${fillKeys}`, fills, { Group: { Type: 'Group', S: 'Transparency', CS: 'DeviceGray' } })
  const outside = doc.ref({ Type: 'ExtGState', SMask: { Type: 'Mask', S: 'Luminosity', G: mask } })
  outside.end()
  return form(doc, bbox, `/Outside gs\n${Object.keys(outlines).map(key => `/${key} Do`).join('\n')}`, outlines, { Resources: { ExtGState: { Outside: outside } } })
}

/** The grid of a cell of side `size`, corner at the origin. */
function gridContent(options: SheetOptions, size: number, border: number, guide: number): string {
  const { lines, innerSquare } = guideLines(options.grid, size)
  const dash = n(size * DASH_SHARE)
  const out = [stroke(GRID), `${n(border)} w 0 0 ${n(size)} ${n(size)} re S`]
  if (innerSquare !== null) {
    const at = (size - innerSquare) / 2
    out.push(`${n(guide)} w ${n(at)} ${n(at)} ${n(innerSquare)} ${n(innerSquare)} re S`)
  }
  if (lines.length) {
    out.push(`${n(guide)} w [${dash} ${dash}] 0 d`)
    for (const line of lines)
      out.push(`${n(line.x1)} ${n(line.y1)} m ${n(line.x2)} ${n(line.y2)} l`)
    out.push('S')
  }
  return out.join('\n')
}

/** Forms for one character, made the first time a page draws it and shared by every later page. */
type CharacterForms = { strokes: string[], hollow: string[], whole: string, hollowWhole: string }

async function writeSheet(font: Font, layout: SheetLayout, options: SheetOptions, strokes: StrokeOutlines, title: string, onProgress?: (pages: number) => void): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [layout.width, layout.height],
    margin: 0,
    autoFirstPage: false,
    compress: true,
    font,
    lang: 'zh-CN',
    info: { Title: title, Creator: 'Linnow' },
  })
  const output = toBytes(doc)

  const refs = new Map<string, PdfReference>()
  let count = 0
  const name = (prefix: string, ref: PdfReference) => {
    const key = `${prefix}${++count}`
    refs.set(key, ref)
    return key
  }
  const boxBounds = [-BOX_SIZE / 8, -BOX_SIZE / 8, BOX_SIZE * 9 / 8, BOX_SIZE * 9 / 8]
  const pad = BORDER_WIDTH
  const gridSize = layout.cellSize
  const grid = name('G', form(doc, [-pad, -pad, gridSize + pad, gridSize + pad], gridContent(options, gridSize, BORDER_WIDTH, GUIDE_WIDTH)))
  const stripGrids = new Map<number, string>()
  const stripGrid = (size: number) => {
    const key = Math.round(size * 100)
    let found = stripGrids.get(key)
    if (!found) {
      found = name('g', form(doc, [-pad, -pad, size + pad, size + pad], gridContent(options, size, STRIP_BORDER_WIDTH, STRIP_GUIDE_WIDTH)))
      stripGrids.set(key, found)
    }
    return found
  }

  const characters = new Map<string, CharacterForms>()
  const formsOf = (char: string): CharacterForms | undefined => {
    const known = characters.get(char)
    if (known)
      return known
    const outlines = strokes.get(char)
    if (!outlines?.length)
      return undefined
    const paths = outlines.map(outlinePath)
    const strokeNames = paths.map(path => name('S', form(doc, boxBounds, `${path}\nf`)))
    const hollowNames = options.hollow ? paths.map(path => name('H', form(doc, boxBounds, `${2 * HOLLOW_WIDTH} w 1 j\n${path}\nS`))) : []
    const byName = (names: string[]) => Object.fromEntries(names.map(key => [key, refs.get(key)!]))
    const whole = (names: string[]) => name('C', form(doc, boxBounds, names.map(key => `/${key} Do`).join('\n'), byName(names)))
    const hollowWhole = hollowNames.length ? name('O', hollowForm(doc, boxBounds, byName(hollowNames), byName(strokeNames))) : ''
    const made = { strokes: strokeNames, hollow: hollowNames, whole: whole(strokeNames), hollowWhole }
    characters.set(char, made)
    return made
  }

  function drawPage(page: SheetPage): void {
    doc.addPage({ size: [layout.width, layout.height], margin: 0 })
    const used = new Set<string>()
    const out: string[] = []
    /** Draws a character form in a square, `paint` setting its colour. */
    const place = (key: string, square: Square, paint: string) => {
      used.add(key)
      const { x, y, scale } = characterPlacement(square)
      out.push(`q ${paint} ${factor(scale)} 0 0 ${factor(scale)} ${n(x)} ${n(y)} cm /${key} Do Q`)
    }
    const at = (key: string, square: Square) => {
      used.add(key)
      out.push(`q 1 0 0 1 ${n(square.x)} ${n(square.y)} cm /${key} Do Q`)
    }

    for (const field of page.header) {
      ;[...field.label].forEach((char, i) => {
        const forms = formsOf(char)
        if (forms)
          place(forms.whole, { x: field.x + i * field.step, y: field.y, size: field.size }, fill(LABEL_GREY))
      })
      out.push(`q ${stroke(LABEL_GREY)} ${n(HEADER_LINE_WIDTH)} w ${n(field.line.from)} ${n(field.line.y)} m ${n(field.line.to)} ${n(field.line.y)} l S Q`)
    }

    for (const row of page.rows) {
      const forms = formsOf(row.char)
      row.strip.forEach((square, k) => {
        at(stripGrid(square.size), square)
        if (!forms)
          return
        const { x, y, scale } = characterPlacement(square)
        const drawn = forms.strokes.slice(0, k + 1)
        drawn.forEach(key => used.add(key))
        const before = drawn.slice(0, -1).map(key => `/${key} Do`).join(' ')
        out.push(`q ${fill(INK)} ${factor(scale)} 0 0 ${factor(scale)} ${n(x)} ${n(y)} cm ${before} ${fill(NEW_STROKE)} /${drawn.at(-1)} Do Q`)
      })
      for (const cell of row.cells) {
        at(grid, cell)
        if (!forms || cell.kind === 'empty')
          continue
        if (cell.kind === 'model')
          place(forms.whole, cell, fill(INK))
        else if (options.hollow)
          place(forms.hollowWhole, cell, stroke(HOLLOW_GREY))
        else
          place(forms.whole, cell, fill(COPY_GREY))
      }
    }
    doc.addContent(out.join('\n'))
    for (const key of used)
      doc.page.xobjects[key] = refs.get(key)!
    for (const row of page.rows) {
      if (row.pinyin)
        doc.fontSize(row.pinyin.fontSize).fillColor(INK).text(row.pinyin.text, row.pinyin.x, row.pinyin.baseline, { lineBreak: false, baseline: 'alphabetic' })
    }
    const footer = page.footer
    const width = font.layout(footer.text).advanceWidth * footer.fontSize / font.unitsPerEm
    doc.fontSize(footer.fontSize).fillColor(FOOTER_GREY).text(footer.text, footer.x - width / 2, footer.baseline, { lineBreak: false, baseline: 'alphabetic' })
  }

  for (const page of layout.pages) {
    drawPage(page)
    onProgress?.(page.number)
    await yieldToPage()
  }
  doc.end()
  return output
}
