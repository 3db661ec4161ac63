// The list as markup: a list of hundreds of cells, its index items and its section titles are
// parsed by the browser in one go from strings, which costs a fraction of creating each element
// through the renderer, and they hold no state of their own (taps are handled once for the whole
// list, the highlight is one class moved from item to item).

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** `text` safe to place as an element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, char => ESCAPES[char]!)
}

/** One element with the class `className` holding `text`. */
export function textCell(className: string, text: string): string {
  return `<div class="${className}">${escapeHtml(text)}</div>`
}

/**
 * How a list's text cells look, where each cell is one text (textCell): the text centred in the
 * accent colour, on the cell's background.
 */
export type TextCellLook = {
  /** px */
  fontSize: number
  background: string
  /** Corner radius in px; square corners by default. */
  radius?: number
  /** In the character font "makemeahanzi", which the page registers at creation; else the text font. */
  characterFont: boolean
}

/** The style values that SectionedIndexList draws its text cells with. */
export function textCellStyle(look: TextCellLook): Record<string, string> {
  return {
    '--sectioned-list-text-size': `${look.fontSize}px`,
    '--sectioned-list-text-background': look.background,
    '--sectioned-list-text-radius': `${look.radius ?? 0}px`,
    '--sectioned-list-text-font': look.characterFont ? 'makemeahanzi, serif' : 'inherit',
  }
}

export const INDEX_ITEM_CLASS = 'sectioned-list-index-item'
export const SELECTED_CLASS = 'sectioned-list-index-item-selected'

/** The index items for `labels`, the one at `selected` highlighted; `first` is the place of the first of them. */
export function indexItemsMarkup(labels: readonly string[], first: number, selected: number): string {
  let markup = ''
  for (let i = 0; i < labels.length; i++) {
    const className = first + i === selected ? `${INDEX_ITEM_CLASS} ${SELECTED_CLASS}` : INDEX_ITEM_CLASS
    markup += `<div class="${className}" role="button"><span class="sectioned-list-index-label">${escapeHtml(labels[i]!)}</span></div>`
  }
  return markup
}

export type SectionMarkup = {
  /** Place among the sections, which names the section's element (`left_<place>`). */
  place: number
  /** Its modelled height in px. */
  height: number
  title: string
  /** The markup of the cells drawn now. */
  cells: string
  /** Off the first screen: laid out and painted only once scrolled near. */
  later: boolean
}

/** One section: its title row and its cells, at its modelled height. */
export function sectionMarkup({ place, height, title, cells, later }: SectionMarkup): string {
  return `<div id="left_${place}" class="sectioned-list-section${later ? ' sectioned-list-section-later' : ''}" style="height: ${height}px;">`
    + `<div class="sectioned-list-section-title">${escapeHtml(title)}</div>`
    + `<div class="sectioned-list-cells">${cells}</div></div>`
}
