// Each finished practice grades its character's review card, and the FSRS-6 scheduler (ts-fsrs)
// sets when it is due again. The grade comes from the practice's summary:
//   a stroke drawn for the learner (too many misses, or skipped)  -> Again
//   else a stroke refused at least once                            -> Hard
//   else every stroke right at the first try                       -> Good,
//        and Easy when that took at most QUICK_MS_PER_STROKE a stroke on average.
// Only writing from memory (写) is graded: tracing (描) shows the answer, so a traced character only
// gets a new card, due at once, and an existing card is left as it is.
import { createEmptyCard, fsrs, Rating, type Card, type Grade as FsrsGrade } from 'ts-fsrs'
import { changeLearnerData, recordsWith, wroteAllAtOnce, type LearnerData, type PracticeRecord, type StoreOptions } from '../practice/records'
import type { CardState, ReviewCard } from './cards'

export type Grade = 'again' | 'hard' | 'good' | 'easy'

/** At most this long a stroke, on average, from the first stroke's start to the last's end, is quick. */
export const QUICK_MS_PER_STROKE = 1500

const RATINGS: Record<Grade, FsrsGrade> = { again: Rating.Again, hard: Rating.Hard, good: Rating.Good, easy: Rating.Easy }

// A missed or hard character comes back once later the same day (after 10 minutes, 15 for Hard);
// one written right goes on to days. Intervals are exact (no fuzz), so a lesson practised together
// comes back together.
const scheduler = fsrs({ enable_fuzz: false, enable_short_term: true, learning_steps: ['10m'], relearning_steps: ['10m'] })

/** The grade a finished practice gives its card, or null for a practice that grades none. */
export function gradeOf(record: PracticeRecord): Grade | null {
  if (record.mode !== 'write')
    return null
  if (record.missed > 0)
    return 'again'
  if (!wroteAllAtOnce(record))
    return 'hard'
  return record.durationMs !== undefined && record.durationMs <= QUICK_MS_PER_STROKE * record.strokes ? 'easy' : 'good'
}

function toFsrs(card: ReviewCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview === null ? undefined : new Date(card.lastReview),
  }
}

function fromFsrs(char: string, card: Card): ReviewCard {
  return {
    char,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state as CardState,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  }
}

/** A character's first card: new, due at once. */
export function newCard(char: string, now: number): ReviewCard {
  return fromFsrs(char, createEmptyCard(new Date(now)))
}

/** The card after a practice graded `grade` at `now`. */
export function gradedCard(card: ReviewCard, grade: Grade, now: number): ReviewCard {
  // A clock set back (or a card imported from a device ahead) never schedules before the last review.
  const at = Math.max(now, card.lastReview ?? now)
  return fromFsrs(card.char, scheduler.next(toFsrs(card), new Date(at), RATINGS[grade]).card)
}

/** The cards once `record` is taken into account; a card graded at or after it already has it. */
export function cardsAfter(cards: readonly ReviewCard[], record: PracticeRecord): ReviewCard[] {
  const grade = gradeOf(record)
  const index = cards.findIndex(card => card.char === record.char)
  const card = cards[index]
  if (grade === null)
    return card ? [...cards] : [...cards, newCard(record.char, record.date)]
  if (card?.lastReview != null && card.lastReview >= record.date)
    return [...cards]
  const graded = gradedCard(card ?? newCard(record.char, record.date), grade, record.date)
  return index < 0 ? [...cards, graded] : cards.map((other, i) => (i === index ? graded : other))
}

/**
 * The cards with every kept practice taken into account, in time order. The practices are what is
 * kept first; a card is brought up to date from them whenever the scheduler runs, so a grade that
 * was never written (the page closed before the scheduler came) is made up, and practices kept
 * before there were review cards make theirs.
 */
export function cardsCaughtUp(cards: readonly ReviewCard[], records: readonly PracticeRecord[]): ReviewCard[] {
  return [...records].sort((a, b) => a.date - b.date).reduce(cardsAfter, [...cards])
}

/** The data with `records` added and every card brought up to date. */
export function withPractices(data: LearnerData, records: readonly PracticeRecord[]): Pick<LearnerData, 'records' | 'cards'> {
  const all = recordsWith(data.records, records)
  return { records: all, cards: cardsCaughtUp(data.cards, all) }
}

/** Keeps practices and grades their cards (and any left ungraded), in one write. Throws StoreUnavailable when it cannot. */
export async function recordPractices(records: readonly PracticeRecord[], options: StoreOptions = {}): Promise<void> {
  await changeLearnerData(data => withPractices(data, records), options)
}
