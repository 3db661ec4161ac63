// Long result lists appear a screenful first and the rest over the next frames, so a pasted page
// never holds up the frame that shows the new first cards.

/** Height of a card with the margin between two cards, in px. */
export const CARD_PITCH = 110
/** The first card's top, at least: its own margin (the page's padding above it comes on top). */
const FIRST_CARD_TOP = 10
/** Cards drawn at once before the window height is known. */
export const FIRST_CARDS = 8
/** Cards added per frame after the first. */
export const CARDS_PER_FRAME = 12

/**
 * The cards that reach into a window of `windowHeight` px, the last of them perhaps only partly:
 * counted from the least the first card can start at, so never one too few.
 */
export function screenful(windowHeight: number): number {
  return windowHeight > 0 ? Math.ceil((windowHeight - FIRST_CARD_TOP) / CARD_PITCH) : FIRST_CARDS
}

/** Entries the two lists share from their start. */
export function sharedStart(before: readonly string[], after: readonly string[]): number {
  let n = 0
  while (n < before.length && n < after.length && before[n] === after[n])
    n++
  return n
}

/**
 * How many cards to draw at once after a change: those that stay as they were (typing one more
 * character keeps all of them) plus a screenful of new ones.
 */
export function cardsAtOnce(before: readonly string[], after: readonly string[], shown: number, first = FIRST_CARDS): number {
  return Math.min(after.length, Math.max(first, Math.min(shown, sharedStart(before, after)) + first))
}
