import { describe, expect, it } from 'vitest'
import { warmingPieces } from './warmFonts'

describe('font warming pieces', () => {
  it('takes the styles in turn, so every style is first used before any style\'s second piece', () => {
    const long = '一二三四五六七八九十'.repeat(3)
    expect(warmingPieces([['a', long], ['b', '甲乙'], ['c', ''], ['d', long.slice(0, 25)]])).toEqual([
      ['a', long.slice(0, 24)],
      ['b', '甲乙'],
      ['d', long.slice(0, 24)],
      ['a', long.slice(24)],
      ['d', long.slice(24, 25)],
    ])
  })

  it('keeps characters outside the basic plane whole', () => {
    const pieces = warmingPieces([['a', `${'字'.repeat(23)}𠀀𠀁`]])
    expect(pieces.map(([, text]) => [...text].length)).toEqual([24, 1])
    expect(pieces[1]![1]).toBe('𠀁')
  })
})
