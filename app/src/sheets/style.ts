// How a sheet is drawn, shared by the PDF writer and the page's preview so both show the same
// picture: colours, line widths (points), the guide lines of each grid, and where a character
// stands in its cell.
import { BOX_SIZE } from '../../../contract/geometry'
import type { GridStyle } from './options'
import type { Square } from './layout'

export type Rgb = readonly [number, number, number]

export const INK: Rgb = [0, 0, 0]
/** The traced copies: light enough to write over, dark enough for any printer. */
export const COPY_GREY: Rgb = [190, 190, 190]
/** Hollow copies: outlines only. */
export const HOLLOW_GREY: Rgb = [150, 150, 150]
/** The stroke a stroke-order cell adds, as in the app's step chart. */
export const NEW_STROKE: Rgb = [221, 78, 66]
/** The writing grid, as in the app's stroke pictures. */
export const GRID: Rgb = [232, 170, 164]
export const LABEL_GREY: Rgb = [102, 102, 102]
export const FOOTER_GREY: Rgb = [153, 153, 153]

export const BORDER_WIDTH = 0.8
export const GUIDE_WIDTH = 0.4
/** Grid lines of the small stroke-order cells. */
export const STRIP_BORDER_WIDTH = 0.4
export const STRIP_GUIDE_WIDTH = 0.25
export const HEADER_LINE_WIDTH = 0.6
/** Dashes of the guide lines, as a share of the cell: about 1 mm at the middle size. */
export const DASH_SHARE = 1 / 18
/** Hollow outlines as they show, outside the strokes, in the units of the stroke data's box. */
export const HOLLOW_WIDTH = 14

/** The character fills its cell but this much of the side on each edge, clear of the border. */
const INSET = 0.04

/** Where the stroke data's box lies in a cell: its top-left corner and the scale from box units to points. */
export function characterPlacement(cell: Square): { x: number, y: number, scale: number } {
  const inset = cell.size * INSET
  return { x: cell.x + inset, y: cell.y + inset, scale: (cell.size - 2 * inset) / BOX_SIZE }
}

export type Line = { x1: number, y1: number, x2: number, y2: number }

/**
 * The dashed guide lines of a grid in a cell of side `size` with its corner at the origin; the
 * border is drawn on its own. 回宫格 has an inner square (the "palace", a little over half the side)
 * on top of the centre lines.
 */
export function guideLines(grid: GridStyle, size: number): { lines: Line[], innerSquare: number | null } {
  const mid = size / 2
  const cross: Line[] = [{ x1: 0, y1: mid, x2: size, y2: mid }, { x1: mid, y1: 0, x2: mid, y2: size }]
  switch (grid) {
    case 'tian':
      return { lines: cross, innerSquare: null }
    case 'mi':
      return { lines: [...cross, { x1: 0, y1: 0, x2: size, y2: size }, { x1: size, y1: 0, x2: 0, y2: size }], innerSquare: null }
    case 'huigong':
      return { lines: cross, innerSquare: size * 0.58 }
    case 'fang':
      return { lines: [], innerSquare: null }
  }
}

export const rgbText = ([r, g, b]: Rgb) => `rgb(${r},${g},${b})`
