// A review card: one per practised character, the scheduler's memory of how well its writing is
// known and when it is next due. Stored as plain numbers; the scheduler itself (schedule.ts) is only
// loaded where a practice is graded, so counting what is due needs none of it.
import { isCharacter, isCount, isNumberIn, isObject, isTime } from './checks'

/** The scheduler's states: new, learning, review, relearning. */
export type CardState = 0 | 1 | 2 | 3

export type ReviewCard = {
  char: string
  /** When it is next due, ms since 1970. */
  due: number
  stability: number
  difficulty: number
  scheduledDays: number
  learningSteps: number
  reps: number
  lapses: number
  state: CardState
  /** The last graded practice, or null for a card not yet graded. */
  lastReview: number | null
}

export function parseCard(value: unknown): ReviewCard | null {
  if (!isObject(value))
    return null
  const { char, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview } = value
  if (!isCharacter(char) || !isTime(due) || !isNumberIn(stability, 0, 1e6) || !isNumberIn(difficulty, 0, 10)
    || !isCount(scheduledDays) || !isCount(learningSteps) || !isCount(reps) || !isCount(lapses, reps)
    || (state !== 0 && state !== 1 && state !== 2 && state !== 3) || (lastReview !== null && !isTime(lastReview)))
    return null
  // A graded card has a last review; only a new one may lack it.
  if ((lastReview === null) !== (state === 0))
    return null
  return { char, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview }
}

/** The end of the day of `now` on this device's clock: what "due today" counts up to. */
export function endOfDay(now: number): number {
  const day = new Date(now)
  day.setHours(24, 0, 0, 0)
  return day.getTime()
}

export function isDue(card: ReviewCard, by: number): boolean {
  return card.due < by
}

/** The characters due before `by`, the longest overdue first. */
export function dueCharacters(cards: readonly ReviewCard[], by: number): string[] {
  return cards.filter(card => isDue(card, by)).sort((a, b) => a.due - b.due || (a.char < b.char ? -1 : 1)).map(card => card.char)
}

export type CharacterMark = 'new' | 'due' | 'known'

/** How a character stands today: not practised (no card), due by the end of the day, or known. */
export function characterMark(card: ReviewCard | undefined, now: number): CharacterMark {
  if (!card)
    return 'new'
  return isDue(card, endOfDay(now)) ? 'due' : 'known'
}

export function cardsByChar(cards: readonly ReviewCard[]): Map<string, ReviewCard> {
  return new Map(cards.map(card => [card.char, card]))
}
