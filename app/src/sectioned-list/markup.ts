// Cells as markup: a list of hundreds of cells is parsed by the browser in one go from a string,
// which costs a fraction of creating each element through the renderer, and the cells hold no
// state of their own (taps are handled once for the whole list).

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** `text` safe to place as an element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, char => ESCAPES[char]!)
}

/** One element with the class `className` holding `text`. */
export function textCell(className: string, text: string): string {
  return `<div class="${className}">${escapeHtml(text)}</div>`
}
