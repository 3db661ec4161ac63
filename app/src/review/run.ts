// A run of practices: a list's characters in turn ("练习" on a list) or today's review ("今日复习").
// The practice page is opened with `next`, naming where its characters come from (a list's id, or
// "review"), writes one character after another from memory, and asks here after each summary
// which character comes next.
import type { Query } from '../shell/address'
import { readLearnerData, type LearnerData } from '../practice/records'
import { dueCharacters, endOfDay } from './cards'
import { findLesson } from './lessons'
import { isOwnListId } from './lists'

/** The `next` of today's review. */
export const REVIEW_RUN = 'review'

export { practiceAddress } from './runAddress'

/** Where the practice page's characters come from, or null when it practises one character alone. */
export function runOf(query: Query): string | null {
  const next = query.next ?? ''
  return next === REVIEW_RUN || findLesson(next) || isOwnListId(next) ? next : null
}

/**
 * The character after those `done` in this run, or null at its end: in a list, the next in its
 * order; in the review, the next of the characters due by the end of the day.
 */
export function nextInRun(run: string, done: readonly string[], data: LearnerData, now: number): string | null {
  const left = (chars: Iterable<string>) => [...chars].filter(char => !done.includes(char))
  if (run === REVIEW_RUN)
    return left(dueCharacters(data.cards, endOfDay(now)))[0] ?? null
  const chars = findLesson(run)?.chars ?? data.lists.find(list => list.id === run)?.chars ?? ''
  // After the last character done, so a list started in its middle runs on to its end.
  const last = done.at(-1)
  const from = last === undefined ? 0 : [...chars].indexOf(last) + 1
  return left([...chars].slice(from))[0] ?? null
}

/** `nextInRun` on what the store holds now. */
export async function nextCharacter(run: string, done: readonly string[], now: number = Date.now()): Promise<string | null> {
  return nextInRun(run, done, await readLearnerData(), now)
}
