import { describe, expect, it } from 'vitest'
import { cardsAtOnce, FIRST_CARDS, screenful } from './progressive'

const chars = (n: number, from = 0x4E00) => Array.from({ length: n }, (_, i) => String.fromCodePoint(from + i))

describe('cards drawn at once', () => {
  it.each([
    { before: [], after: chars(3), shown: 0, want: 3, why: 'a short list is drawn whole' },
    { before: [], after: chars(200), shown: 0, want: FIRST_CARDS, why: 'a long paste starts with a screenful' },
    { before: chars(199), after: chars(200), shown: 199, want: 200, why: 'typing one more keeps every card drawn' },
    { before: chars(200), after: chars(199), shown: 200, want: 199, why: 'deleting one keeps the rest drawn' },
    { before: chars(200), after: chars(200, 0x5000), shown: 200, want: FIRST_CARDS, why: 'a new paste starts over' },
    { before: chars(200), after: chars(200), shown: 30, want: 30 + FIRST_CARDS, why: 'never more than were drawn before, plus a screenful' },
  ])('$why', ({ before, after, shown, want }) => {
    expect(cardsAtOnce(before, after, shown)).toBe(want)
  })

  it.each([
    { height: 596, want: 6, why: 'a 640 px phone below its title bar: the sixth card is cut off' },
    { height: 120, want: 1, why: 'the second card still below the window (its top at 130 px)' },
    { height: 130, want: 2, why: 'the second card\'s top just in it' },
    { height: 1300, want: 12, why: 'a tablet' },
    { height: 0, want: FIRST_CARDS, why: 'before the window is measured' },
  ])('a screenful: $why', ({ height, want }) => {
    expect(screenful(height)).toBe(want)
  })
})
