import { describe, expect, it } from 'vitest'
import { numberedForm, toneMarked, toneless } from './readings'

describe('reading forms', () => {
  it.each([
    { marked: 'zhōng', numbered: 'zhong1', base: 'zhong', tone: 1 },
    { marked: 'lǜ', numbered: 'lv4', base: 'lü', tone: 4, why: 'ü as v, mark on ü' },
    { marked: 'lüè', numbered: 'lve4', base: 'lüe', tone: 4, why: 'mark on e, ü plain' },
    { marked: 'le', numbered: 'le5', base: 'le', tone: 5, why: 'neutral tone is 5' },
    { marked: 'ǹg', numbered: 'ng4', base: 'ng', tone: 4, why: 'mark on the consonant' },
    { marked: 'ńg', numbered: 'ng2', base: 'ng', tone: 2 },
    { marked: 'ḿ', numbered: 'm2', base: 'm', tone: 2 },
    { marked: 'm\u0300', numbered: 'm4', base: 'm', tone: 4, why: 'no precomposed m-grave' },
    { marked: 'hng', numbered: 'hng5', base: 'hng', tone: 5 },
    { marked: 'shuō', numbered: 'shuo1', base: 'shuo', tone: 1, why: 'last vowel' },
    { marked: 'guǐ', numbered: 'gui3', base: 'gui', tone: 3, why: 'last vowel of ui' },
    { marked: 'lóu', numbered: 'lou2', base: 'lou', tone: 2, why: 'o of ou' },
    { marked: 'nǚ', numbered: 'nv3', base: 'nü', tone: 3 },
    { marked: 'ê\u0304', numbered: 'eh1', base: 'ê', tone: 1, why: 'ê as eh; no precomposed ê-macron' },
    { marked: 'ế', numbered: 'eh2', base: 'ê', tone: 2, why: 'the mark over the circumflex' },
    { marked: 'ê\u030C', numbered: 'eh3', base: 'ê', tone: 3 },
    { marked: 'ề', numbered: 'eh4', base: 'ê', tone: 4 },
  ])('$marked <-> $numbered', ({ marked, numbered, base, tone }) => {
    expect(numberedForm(marked)).toBe(numbered)
    expect(toneless(marked)).toBe(base)
    expect(toneMarked(base, tone)).toBe(marked)
  })

  it('reads decomposed input as its composed form', () => {
    expect(numberedForm('lu\u0308\u0300')).toBe('lv4')
  })
})
