// Long result lists appear a screenful first and the rest over the next frames, so a pasted page
// never holds up the frame that shows the new first cards.

/** Cards drawn at once after a change: more than one screen holds. */
export const FIRST_CARDS = 12
/** Cards added per frame after that. */
export const CARDS_PER_FRAME = 12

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
export function cardsAtOnce(before: readonly string[], after: readonly string[], shown: number): number {
  return Math.min(after.length, Math.max(FIRST_CARDS, Math.min(shown, sharedStart(before, after)) + FIRST_CARDS))
}
