// The index pane + sectioned grid shared by the four browse pages, as pure state and arithmetic.
// Section heights are modelled from cell counts, never measured: the view lays every section out at
// exactly the height given here, and a scroll offset maps to a section through these numbers alone.
//
// The state keeps the pages' own names. A glossary: hanzikuandu 汉字宽度, the cell width ·
// heighArr, the section heights · computerH, the height pass · subArr / dataArr, a tab's cells /
// a list's sections · topTap / leftTap, a tap on the index (strip / column) · hanzilistScroll /
// rightScroll, the list scrolled · placeholderH, the space kept below the last section.

export type Layout = 'strip' | 'column'

/** What differs between the four pages' lists; fixed per page. */
export type Geometry = {
  layout: Layout
  columns: number
  /** Px taken from the screen width before dividing by the columns: cell margins, index column, side insets. */
  reserved: number
  /** The cell height for a cell width (not made whole). */
  cellHeight: (hanzikuandu: number) => number
  /** Width of the index column (column layout only; 0 for the strip). */
  indexWidth: number
  /** The list pane is the window height less this (the strip above it, or nothing). */
  listReserve: number
  /** The spacer after the last section is the window height less this. */
  placeholderReserve: number
  /** Length of the empty spacer after the last index item, in the pane's direction. */
  indexTrailer: number
}

export const TITLE_HEIGHT = 50
export const CELL_MARGIN = 8
export const INDEX_ITEM = 60
/** The line below the top of the list's viewport whose section counts as the one in view. */
export const PROBE = 30

/** The two tab browsers: a 60 px strip above four columns of cells two thirds as high as wide. */
export const STRIP_GEOMETRY: Geometry = {
  layout: 'strip',
  columns: 4,
  reserved: 4 * CELL_MARGIN + 20 + 12,
  cellHeight: width => width / 3 * 2,
  indexWidth: 0,
  listReserve: INDEX_ITEM,
  placeholderReserve: 200,
  indexTrailer: 100,
}

/** The pinyin character list: an 80 px column beside three columns of square cells. */
export const PINYIN_LIST_GEOMETRY: Geometry = {
  layout: 'column',
  columns: 3,
  reserved: 80 + 3 * CELL_MARGIN + 20 + 12,
  cellHeight: width => width,
  indexWidth: 80,
  listReserve: 0,
  placeholderReserve: 150,
  indexTrailer: 80,
}

/** The radical character list: a 60 px column beside one column of 80 px high entries. */
export const RADICAL_LIST_GEOMETRY: Geometry = {
  layout: 'column',
  columns: 1,
  reserved: 60 + CELL_MARGIN + 20 + 12,
  cellHeight: () => 80,
  indexWidth: 60,
  listReserve: 0,
  placeholderReserve: 150,
  indexTrailer: 80,
}

/**
 * One list's state. The pages' own names for the layout-dependent fields: `selectIndex` is
 * `top_selectIndex` (strip) / `left_selectIndex` (column), `indexOffset` is `scrollLeft` / `scrollTop`,
 * `listHeight` is `scrollG` / `scrollH`, and `indexExtent` is the strip's `scrollH` (its width) or, in
 * the column layout, the column's height, which equals the list's.
 */
export type ListState = {
  hanzikuandu: number
  /** Empty until the height pass has run. */
  heighArr: number[]
  /** Position of the highlighted index item; −1 highlights none. */
  selectIndex: number
  /** Position of the section the list was last asked to bring into view. */
  right_selectIndex: number
  /** Counts index taps, so a tap on the item already asked for brings its section back too. */
  scrollRequests: number
  /** The offset asked of the index pane; the pane clamps it to its range. */
  indexOffset: number
  listHeight: number
  indexExtent: number
  placeholderH: number
}

/** Cell width: the page's formula with the fraction dropped (truncated, not rounded). */
export function cellWidth(geometry: Geometry, screenWidth: number): number {
  return Math.trunc((screenWidth - geometry.reserved) / geometry.columns)
}

/** State at creation: sizes that need the window height stay 0 until ready. */
export function createListState(geometry: Geometry, screenWidth: number): ListState {
  return {
    hanzikuandu: cellWidth(geometry, screenWidth),
    heighArr: [],
    selectIndex: 0,
    right_selectIndex: 0,
    scrollRequests: 0,
    indexOffset: 0,
    listHeight: 0,
    indexExtent: geometry.layout === 'strip' ? screenWidth : 0,
    placeholderH: 0,
  }
}

/** Ready: the sizes that follow from the usable window height. */
export function applyWindowHeight(state: ListState, geometry: Geometry, windowHeight: number): void {
  state.listHeight = windowHeight - geometry.listReserve
  state.placeholderH = windowHeight - geometry.placeholderReserve
  if (geometry.layout === 'column')
    state.indexExtent = state.listHeight
}

export function lineCount(cells: number, columns: number): number {
  return Math.trunc(cells / columns) + (cells % columns > 0 ? 1 : 0)
}

/** A section's height: title row plus its lines of cells, each with the margin below it; not rounded. */
export function sectionHeight(cells: number, columns: number, cellHeight: number): number {
  const lines = lineCount(cells, columns)
  return TITLE_HEIGHT + cellHeight * lines + CELL_MARGIN * lines
}

/** The height pass: appends one height per section (it does not clear first; it runs once per page). */
export function computerH(state: ListState, geometry: Geometry, cellCounts: readonly number[]): void {
  const cellHeight = geometry.cellHeight(state.hanzikuandu)
  for (const cells of cellCounts)
    state.heighArr.push(sectionHeight(cells, geometry.columns, cellHeight))
}

/** Offset of section `index`'s top in the list, summed the same way the heights are laid out. */
export function sectionTop(geometry: Geometry, hanzikuandu: number, cellCounts: readonly number[], index: number): number {
  const cellHeight = geometry.cellHeight(hanzikuandu)
  let top = 0
  for (let i = 0; i < index && i < cellCounts.length; i++)
    top += sectionHeight(cellCounts[i]!, geometry.columns, cellHeight)
  return top
}

/** The section whose running total first passes the probe line, or −1 (no heights yet, or past the end). */
export function selectionAt(heighArr: readonly number[], offset: number): number {
  const probe = offset + PROBE
  let total = 0
  for (let i = 0; i < heighArr.length; i++) {
    total += heighArr[i]!
    if (total > probe)
      return i
  }
  return -1
}

/** The list scroll handler: the highlight follows the offset; `right_selectIndex` is left alone. */
export function listScrolled(state: ListState, offset: number): void {
  const selected = selectionAt(state.heighArr, offset)
  state.selectIndex = selected
  state.indexOffset = INDEX_ITEM * selected
}

/** The index tap handler: highlight item `index` and ask the list for its section. */
export function indexTapped(state: ListState, index: number): void {
  state.selectIndex = index
  state.right_selectIndex = index
  state.scrollRequests++
  state.indexOffset = INDEX_ITEM * index
}

/** Length of the index pane's content in its scrolling direction: the items and the trailing spacer. */
export function indexContentLength(geometry: Geometry, items: number): number {
  return INDEX_ITEM * items + geometry.indexTrailer
}

/** An offset clamped to a pane's scroll range, as the pane itself does. */
export function clampOffset(offset: number, contentLength: number, viewportLength: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, contentLength - viewportLength))
}
