import { describe, expect, it } from 'vitest'
import { MAX_SHEET_CHARACTERS, sheetCharacters } from './characters'

describe('sheetCharacters', () => {
  it.each([
    { text: '永', want: ['永'], why: 'one character' },
    { text: '江河，湖海。 江 河!', want: ['江', '河', '湖', '海'], why: 'punctuation and spaces separate; repeats keep their first place' },
    { text: 'a永1', want: ['a', '永', '1'], why: 'letters and digits get a row (and are then left out for having no strokes)' },
    { text: '𠀀永', want: ['𠀀', '永'], why: 'a character beyond the Basic Multilingual Plane stays whole' },
    { text: ' \n、', want: [], why: 'nothing but separators' },
  ])('$why', ({ text, want }) => {
    expect(sheetCharacters(text)).toEqual({ characters: want, overLimit: 0 })
  })

  it('keeps the first characters of a very long text and counts the distinct ones beyond', () => {
    const text = Array.from({ length: MAX_SHEET_CHARACTERS + 5 }, (_, i) => String.fromCharCode(0x4E00 + i)).join('')
    const { characters, overLimit } = sheetCharacters(text + text)
    expect(characters).toHaveLength(MAX_SHEET_CHARACTERS)
    expect(characters[0]).toBe('一')
    expect(overLimit).toBe(5)
  })
})
