// The practice page's title, in a module of its own: the start page draws it too, before the app
// has run (so it stays one self-contained function).

/** Without a character the title is the page's plain name, never empty brackets. */
export function practiceTitle(hanzi: string): string {
  return hanzi ? `【${hanzi}】书写练习` : '书写练习'
}
