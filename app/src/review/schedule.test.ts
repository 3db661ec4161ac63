import { describe, expect, it } from 'vitest'
import type { PracticeRecord } from '../practice/records'
import { characterMark, dueCharacters, endOfDay } from './cards'
import { cardsAfter, cardsCaughtUp, gradeOf, newCard, QUICK_MS_PER_STROKE, withPractices } from './schedule'

// 09:00 on a Sunday, on the machine's own clock (the day ends at its midnight).
const NOW = new Date(2026, 2, 1, 9).getTime()
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const write = (fields: Partial<PracticeRecord> = {}): PracticeRecord =>
  ({ char: '永', mode: 'write', score: 100, missed: 0, strokes: 5, firstTry: 5, durationMs: 9000, date: NOW, ...fields })

describe('the grade of a finished practice', () => {
  it.each([
    { why: 'a stroke skipped or drawn after three misses', record: write({ missed: 1, firstTry: 3, score: 60 }), grade: 'again' },
    { why: 'strokes given outweigh speed', record: write({ missed: 5, firstTry: 0, score: 0, durationMs: 500 }), grade: 'again' },
    { why: 'a stroke refused once, then written', record: write({ firstTry: 4, score: 94 }), grade: 'hard' },
    { why: 'all at the first try', record: write(), grade: 'good' },
    { why: 'all at the first try, exactly at the quick limit', record: write({ durationMs: QUICK_MS_PER_STROKE * 5 }), grade: 'easy' },
    { why: 'all at the first try, a little slower than quick', record: write({ durationMs: QUICK_MS_PER_STROKE * 5 + 1 }), grade: 'good' },
    { why: 'an old record: a full score is all at the first try, and without a time never quick', record: write({ firstTry: undefined, durationMs: undefined }), grade: 'good' },
    { why: 'an old record below full score had misses', record: write({ firstTry: undefined, score: 88 }), grade: 'hard' },
    { why: 'tracing shows the answer: no grade', record: write({ mode: 'trace' }), grade: null },
  ] as const)('$why: $grade', ({ record, grade }) => {
    expect(gradeOf(record)).toBe(grade)
  })
})

describe('scheduling', () => {
  it.each([
    { grade: 'again', record: write({ missed: 1, firstTry: 4 }), dueIn: 10 * MINUTE },
    { grade: 'hard', record: write({ firstTry: 4 }), dueIn: 15 * MINUTE },
    { grade: 'good', record: write(), dueIn: 2 * DAY },
    { grade: 'easy', record: write({ durationMs: 3000 }), dueIn: 8 * DAY },
  ])('a new character graded $grade is due again after $dueIn ms', ({ record, dueIn }) => {
    const [card] = cardsAfter([], record)
    expect(card!.due - NOW).toBe(dueIn)
    expect(card!.lastReview).toBe(NOW)
  })

  it('a traced character gets a card due at once; tracing leaves a graded card alone', () => {
    const [traced] = cardsAfter([], write({ mode: 'trace' }))
    expect(traced).toMatchObject({ char: '永', due: NOW, state: 0, lastReview: null })
    const graded = cardsAfter([], write())
    expect(cardsAfter(graded, write({ mode: 'trace', date: NOW + MINUTE }))).toEqual(graded)
  })

  it('a missed character written right ten minutes later goes on to a day', () => {
    const missed = cardsAfter([], write({ missed: 1, firstTry: 4 }))
    const [again] = cardsAfter(missed, write({ date: NOW + 10 * MINUTE }))
    expect(again!.due - (NOW + 10 * MINUTE)).toBe(DAY)
  })

  it('cards catch up with practices kept without their grade, each practice counted once', () => {
    const records = [write({ missed: 1, firstTry: 4 }), write({ char: '人', mode: 'trace' }), write({ date: NOW + 10 * MINUTE })]
    const caughtUp = cardsCaughtUp([], records)
    expect(caughtUp).toEqual(records.reduce(cardsAfter, []))
    expect(caughtUp.map(card => card.char)).toEqual(['永', '人'])
    expect(cardsCaughtUp(caughtUp, records)).toEqual(caughtUp)
    // A card graded later elsewhere (an import) is not taken back by older practices.
    const later = cardsAfter([], write({ date: NOW + DAY }))
    expect(cardsCaughtUp(later, records)[0]).toEqual(later[0])
  })

  it('the same practice saved twice (a write that timed out, then went through) counts once', () => {
    const once = withPractices({ records: [], cards: [], lists: [] }, [write()])
    const twice = withPractices({ ...once, lists: [] }, [write()])
    expect(twice).toEqual(once)
  })
})

describe('what is due today', () => {
  const card = (char: string, due: number) => ({ ...newCard(char, NOW - DAY), due, state: 2 as const, lastReview: NOW - DAY })
  const cards = [
    card('晚', endOfDay(NOW) - 1), // the last moment of today
    card('早', NOW - 3 * DAY), // long overdue
    card('明', endOfDay(NOW)), // midnight belongs to tomorrow
    card('今', NOW + 10 * MINUTE),
  ]

  it('counts up to the end of the day, the longest overdue first', () => {
    expect(endOfDay(NOW)).toBe(new Date(2026, 2, 2).getTime())
    expect(dueCharacters(cards, endOfDay(NOW))).toEqual(['早', '今', '晚'])
  })

  it.each([
    { char: '早', mark: 'due' },
    { char: '明', mark: 'known' },
    { char: '新', mark: 'new' },
  ])('marks $char as $mark', ({ char, mark }) => {
    expect(characterMark(cards.find(c => c.char === char), NOW)).toBe(mark)
  })

  it('tomorrow, what was due tomorrow is due', () => {
    expect(dueCharacters(cards, endOfDay(NOW + DAY))).toEqual(['早', '今', '晚', '明'])
  })
})
