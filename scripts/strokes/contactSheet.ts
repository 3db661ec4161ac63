// Contact sheets of the composed characters: each cell shows the composed strokes (black, the
// first stroke red so the writing start shows) beside the reference glyph (grey), the IoU in
// hundredths under them, and a red frame where the character is not served.
import { Resvg } from '@resvg/resvg-js'
import { BOX_SIZE, DATA_TOP } from '../../contract/geometry.ts'
import { numberSvg } from '../../server/render/svg.ts'

export type SheetEntry = { char: string, strokes: readonly string[], glyph: string | null, iou: number, served: boolean }

const SQUARE = 96
const PAD = 6
const LABEL = 22
const CELL_W = 2 * SQUARE + 3 * PAD
const CELL_H = SQUARE + LABEL + 2 * PAD
export const SHEET_COLUMNS = 10
export const SHEET_ROWS = 12

function glyphGroup(paths: string, left: number, top: number): string {
  const s = SQUARE / BOX_SIZE
  return `<g transform="matrix(${s} 0 0 ${-s} ${left} ${top + DATA_TOP * s})">${paths}</g>`
}

export function contactSheetPng(entries: readonly SheetEntry[]): Buffer {
  const rows = Math.ceil(entries.length / SHEET_COLUMNS)
  const width = SHEET_COLUMNS * CELL_W
  const height = rows * CELL_H
  const cells = entries.map((entry, i) => {
    const x = (i % SHEET_COLUMNS) * CELL_W
    const y = Math.floor(i / SHEET_COLUMNS) * CELL_H
    const frame = `<rect x="${x + 1}" y="${y + 1}" width="${CELL_W - 2}" height="${CELL_H - 2}" fill="none" stroke="${entry.served ? '#DDDDDD' : '#DD4E42'}" stroke-width="${entry.served ? 1 : 3}"/>`
    const boxes = [0, 1].map(k => `<rect x="${x + PAD + k * (SQUARE + PAD)}" y="${y + PAD}" width="${SQUARE}" height="${SQUARE}" fill="#FAFAFA" stroke="#EEEEEE"/>`).join('')
    const composed = glyphGroup(entry.strokes.map((d, k) => `<path d="${d}" fill="${k === 0 ? '#DD4E42' : '#222222'}"/>`).join(''), x + PAD, y + PAD)
    const glyph = entry.glyph ? glyphGroup(`<path d="${entry.glyph}" fill="#888888"/>`, x + 2 * PAD + SQUARE, y + PAD) : ''
    const label = numberSvg(Math.round(entry.iou * 100), x + CELL_W / 2, y + PAD + SQUARE + LABEL / 2 + 2, 14, entry.served ? '#333333' : '#DD4E42')
    return frame + boxes + composed + glyph + label
  }).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#FFFFFF"/>${cells}</svg>`
  return new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng()
}
