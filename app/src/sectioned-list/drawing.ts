// Drawing a sectioned list into its two panes as markup: the first screen at once, the rest just
// after the frame that shows it. Plain DOM work, apart from the view, so the code can also be run
// once ahead of a list's first opening on elements that are never shown (see warm below).
import { indexItemsMarkup, SELECTED_CLASS, sectionMarkup } from './markup'
import { CELL_MARGIN, cellWidth, INDEX_ITEM, lineCount, sectionHeight, TITLE_HEIGHT, type Geometry } from './model'

/** What a page's list shows, and how it writes its parts. */
export type ListContent<S, T> = {
  geometry: Geometry
  sections: readonly S[]
  /** A section's cell values, taken as stored. */
  cellsOf: (section: S) => readonly T[]
  /**
   * The markup of one cell: a single element, which is the cell itself (the list sizes it and knows
   * it by its place), its texts escaped.
   */
  cellMarkup: (value: T) => string
  /** A section's index item text. */
  indexLabel: (section: S) => string
  /** A section's title text. */
  sectionTitle: (section: S) => string
}

/** The elements drawn into: the panes, with the spacer each keeps last. */
export type ListPanes = {
  index: HTMLElement
  indexTrailer: HTMLElement
  list: HTMLElement
  placeholder: HTMLElement
}

/** The sizes the first screen is bounded by. */
export type FirstScreen = {
  cellWidth: number
  /** Height of the list's own viewport, px. */
  listViewport: number
  /** Length of the index pane along its items, px. */
  indexLength: number
  selected: number
}

/** The cells each section draws in the first screen, for the sections that start above `bound`. */
export function firstScreenCells(geometry: Geometry, cellCounts: readonly number[], cellHeight: number, bound: number): number[] {
  const { columns } = geometry
  const line = cellHeight + CELL_MARGIN
  const counts: number[] = []
  let top = 0
  for (let i = 0; i < cellCounts.length && top < bound; i++) {
    const cells = cellCounts[i]!
    const linesInView = Math.ceil(Math.max(0, bound - top - TITLE_HEIGHT) / line)
    counts.push(Math.min(cells, Math.min(linesInView, lineCount(cells, columns)) * columns))
    top += sectionHeight(cells, columns, cellHeight)
  }
  return counts
}

/**
 * One list drawn into its panes. The first frame gets only what can be in the list's viewport: the
 * sections from the top down to its height, in the last of them only the lines that reach into it,
 * and as many index items as fit along the index. The rest comes just after that frame, every
 * section at its modelled height, so nothing on the screen moves and nothing drawn is drawn again.
 */
export class ListDrawing<S, T> {
  readonly #content: ListContent<S, T>
  readonly #panes: ListPanes
  readonly #heights: number[]
  readonly #cellCounts: number[]
  #selected: number
  #drawn = { indexItems: 0, sections: 0, cells: [] as number[] }
  #restFrame = 0
  #restTimer: ReturnType<typeof setTimeout> | undefined

  constructor(content: ListContent<S, T>, panes: ListPanes, first: FirstScreen) {
    this.#content = content
    this.#panes = panes
    this.#selected = first.selected
    const cellHeight = content.geometry.cellHeight(first.cellWidth)
    this.#cellCounts = content.sections.map(section => content.cellsOf(section).length)
    this.#heights = this.#cellCounts.map(cells => sectionHeight(cells, content.geometry.columns, cellHeight))
    const cells = firstScreenCells(content.geometry, this.#cellCounts, cellHeight, first.listViewport)
    const indexItems = Math.min(Math.ceil(first.indexLength / INDEX_ITEM) + 1, content.sections.length)
    panes.indexTrailer.insertAdjacentHTML('beforebegin', this.#indexMarkup(0, indexItems))
    panes.placeholder.insertAdjacentHTML('beforebegin', this.#sectionsMarkup(0, cells.length, place => cells[place], false))
    this.#drawn = { indexItems, sections: cells.length, cells }
  }

  /** Draws the rest just after the next frame, or at once with `now`. */
  drawRest(now = false): void {
    if (now) {
      this.#drawRest()
      return
    }
    this.#restFrame = requestAnimationFrame(() => {
      this.#restTimer = setTimeout(() => this.#drawRest())
    })
  }

  /** Moves the highlight; an item not drawn yet gets it when it is. */
  select(selected: number): void {
    const items = this.#panes.index.children
    if (this.#selected >= 0 && this.#selected < this.#drawn.indexItems)
      items[this.#selected]!.classList.remove(SELECTED_CLASS)
    if (selected >= 0 && selected < this.#drawn.indexItems)
      items[selected]!.classList.add(SELECTED_CLASS)
    this.#selected = selected
  }

  /** Takes everything drawn out of the panes, and draws nothing more. */
  remove(): void {
    cancelAnimationFrame(this.#restFrame)
    clearTimeout(this.#restTimer)
    const { index, indexTrailer, list, placeholder } = this.#panes
    while (index.firstElementChild && index.firstElementChild !== indexTrailer)
      index.firstElementChild.remove()
    while (list.firstElementChild && list.firstElementChild !== placeholder)
      list.firstElementChild.remove()
  }

  #drawRest(): void {
    const { sections } = this.#content
    const { indexItems, sections: drawnSections, cells: drawnCells } = this.#drawn
    // The cells of the first screen's sections that lay below it: appended, so those on the
    // screen stay as they are.
    drawnCells.forEach((count, place) => {
      if (count < this.#cellCounts[place]!)
        this.#panes.list.children[place]!.lastElementChild!.insertAdjacentHTML('beforeend', this.#cellsMarkup(sections[place]!, count))
    })
    this.#panes.placeholder.insertAdjacentHTML('beforebegin', this.#sectionsMarkup(drawnSections, sections.length, () => undefined, true))
    this.#panes.indexTrailer.insertAdjacentHTML('beforebegin', this.#indexMarkup(indexItems, sections.length))
    this.#drawn = { indexItems: sections.length, sections: sections.length, cells: [...this.#cellCounts] }
  }

  #cellsMarkup(section: S, from: number, to?: number): string {
    const values = this.#content.cellsOf(section)
    let markup = ''
    for (let i = from, end = Math.min(to ?? values.length, values.length); i < end; i++)
      markup += this.#content.cellMarkup(values[i]!)
    return markup
  }

  /** Sections `from` to `to`, each with `cellsDrawn(place)` of its cells (all when undefined). */
  #sectionsMarkup(from: number, to: number, cellsDrawn: (place: number) => number | undefined, later: boolean): string {
    const { sections, sectionTitle } = this.#content
    let markup = ''
    for (let i = from; i < to; i++) {
      const section = sections[i]!
      markup += sectionMarkup({ place: i, height: this.#heights[i]!, title: sectionTitle(section), cells: this.#cellsMarkup(section, 0, cellsDrawn(i)), later })
    }
    return markup
  }

  #indexMarkup(from: number, to: number): string {
    return indexItemsMarkup(this.#content.sections.slice(from, to).map(this.#content.indexLabel), from, this.#selected)
  }
}

/**
 * Runs the drawing of `content`'s first two sections, `cells` cells of each, once, whole, on panes
 * that are never attached to the document, and drops them: in idle time before a list's first
 * opening, so that its code is compiled before the tap. A few cells are enough to take every path.
 * No page is made and nothing is shown.
 */
export function warmDrawing<S, T>(content: ListContent<S, T>, cells: number): void {
  const few = { ...content, sections: content.sections.slice(0, 2), cellsOf: (section: S) => content.cellsOf(section).slice(0, cells) }
  const first: FirstScreen = { cellWidth: cellWidth(content.geometry, 360), listViewport: 60, indexLength: 60, selected: 0 }
  const make = () => document.createElement('div')
  const panes: ListPanes = { index: make(), indexTrailer: make(), list: make(), placeholder: make() }
  panes.index.append(panes.indexTrailer)
  panes.list.append(panes.placeholder)
  const drawing = new ListDrawing(few, panes, first)
  drawing.select(1)
  drawing.drawRest(true)
  drawing.remove()
}
