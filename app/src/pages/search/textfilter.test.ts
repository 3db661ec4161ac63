import { describe, expect, it } from 'vitest'
import { GetChinese, MAX_CHARACTERS, wordfilter } from './textfilter'

function filter(text: string): string[] {
  return wordfilter(GetChinese(text))
}

describe('text filter', () => {
  it.each([
    { text: '中国人', want: ['中', '国', '人'], why: 'a word becomes its characters in order' },
    { text: '张 三丰', want: ['张', '三', '丰'], why: 'a name with a blank' },
    { text: 'hello中,国!123人。', want: ['中', '国', '人'], why: 'letters, digits and punctuation go' },
    { text: '人人为我，我为人人', want: ['人', '为', '我'], why: 'repeats go, the first place stays' },
    { text: '', want: [], why: 'empty text' },
    { text: 'abc、。〇', want: [], why: 'no Chinese character at all' },
    { text: '⺮竹⻗', want: ['竹'], why: 'radical forms are no characters to look up' },
    { text: '㧐𠀀中', want: ['㧐', '𠀀', '中'], why: 'Extension A stays, and a character beyond the BMP stays whole' },
    { text: '\u{20000}\u{20001}', want: ['\u{20000}', '\u{20001}'], why: 'surrogate pairs are never split' },
  ])('$why', ({ text, want }) => {
    expect(filter(text)).toEqual(want)
  })

  it('keeps the first distinct characters of a long paste', () => {
    const distinct = Array.from({ length: MAX_CHARACTERS + 50 }, (_, i) => String.fromCodePoint(0x4E00 + i))
    const pasted = distinct.join('').repeat(3)
    expect(filter(pasted)).toEqual(distinct.slice(0, MAX_CHARACTERS))
  })
})
