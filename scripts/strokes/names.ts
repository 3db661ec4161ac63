// Stroke names for every character with stroke data: the name list of cnchar-order where it covers
// the character with the same number of strokes, its two-way letters settled by our classifier.
import type { StrokeKind } from '../../server/strokes/strokeKinds.ts'
import { LETTER_KINDS } from './cncharOrder.ts'

export type NamedStrokes = {
  names: StrokeKind[]
  /** Where the names came from: the list, or nothing usable (names stay empty). */
  source: 'list' | 'none'
}

/**
 * The names of one character's strokes in writing order. `pick` chooses between the kinds a two-way
 * letter stands for (null: it cannot tell, and the character gets no names rather than a guess).
 */
export function nameStrokes(strokeCount: number, letters: string | undefined, pick: (index: number, kinds: readonly StrokeKind[]) => StrokeKind | null): NamedStrokes {
  if (letters === undefined || letters.length !== strokeCount)
    return { names: [], source: 'none' }
  const names: StrokeKind[] = []
  for (const [index, letter] of [...letters].entries()) {
    const kinds = LETTER_KINDS[letter]!
    const name = kinds.length === 1 ? kinds[0]! : pick(index, kinds)
    if (name === null)
      return { names: [], source: 'none' }
    names.push(name)
  }
  return { names, source: 'list' }
}
