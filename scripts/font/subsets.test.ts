import { describe, expect, it } from 'vitest'
import { hanziOf, planSubsets, unicodeRangeOf } from './subsets.ts'

const chars = (text: string) => [...text]
const code = (char: string) => char.codePointAt(0)!

/** Whether a unicode-range value covers a code point. */
function covers(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    const [low, high = low] = part.slice(2).split('-').map(hex => Number.parseInt(hex!, 16))
    return point >= low! && point <= high!
  })
}

describe('unicodeRangeOf', () => {
  it.each([
    { codes: [0x4E00], want: 'U+4E00', why: 'a single code point' },
    { codes: [0x4E02, 0x4E00, 0x4E01], want: 'U+4E00-4E02', why: 'neighbours merge whatever the order' },
    { codes: [0x4E00, 0x4E02, 0x4E02], want: 'U+4E00,U+4E02', why: 'a gap splits, repeats count once' },
  ])('$why', ({ codes, want }) => {
    expect(unicodeRangeOf(codes)).toBe(want)
  })
})

describe('hanziOf', () => {
  it('keeps ideographs and radical forms once each, by code point, and nothing else', () => {
    const texts = ['{"中":{"p1":"zhōng","bs":"丨"}}', '["⺈", "㧐", "中"]', '汉字，笔顺。ABC 𠃌']
    expect(hanziOf(texts)).toEqual(['⺈', '㧐', '中', '丨', '字', '汉', '笔', '顺', '𠃌'].sort((a, b) => code(a) - code(b)))
  })
})

describe('planSubsets', () => {
  const all = chars('⺀⺈㐀㐁一丁七万丈三上下不与丐丑专且丕世')
  // 字 and 丂 have no outline here: they cannot be in the start subset, and 丂, inside the runs'
  // block, must not pull in a run either.
  const start = chars('世万字丂')
  const plan = planSubsets(all, start, 4)

  it('puts the start characters last, in a subset of their own, and every character in one subset', () => {
    expect(plan.at(-1)!.chars).toEqual(['万', '世'])
    const placed = plan.flatMap(subset => subset.chars)
    expect(placed.sort()).toEqual([...all].sort())
    expect(plan.slice(0, -1).every(subset => subset.chars.length <= 4)).toBe(true)
  })

  it('gives each code point of a block to exactly one run, and punctuation between blocks to none', () => {
    const runs = plan.slice(0, -1)
    for (let point = code('一'); point <= code('丕'); point++) {
      if (point !== code('丂'))
        expect(runs.filter(run => covers(run.unicodeRange, point)), String.fromCodePoint(point)).toHaveLength(1)
    }
    expect(plan.filter(subset => covers(subset.unicodeRange, code('丂')))).toEqual([])
    for (const punctuation of '，。、「'.split(''))
      expect(plan.some(subset => covers(subset.unicodeRange, code(punctuation))), punctuation).toBe(false)
    // A run that starts in one block and ends in another covers both, but not the gap between.
    expect(runs[0]!.unicodeRange).toBe('U+2E80-2E88,U+3400-3401')
  })

  it('lets the start subset cover its own characters, which the runs also span', () => {
    const last = plan.at(-1)!
    expect(covers(last.unicodeRange, code('万'))).toBe(true)
    expect(covers(last.unicodeRange, code('丈'))).toBe(false)
  })
})
