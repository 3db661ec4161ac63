import { describe, expect, it } from 'vitest'
import { characterOfShareFile, imageCode, shareCode } from './codes.ts'

describe('character codes', () => {
  it.each([
    { hanzi: '一', image: '19968', share: '4e00', why: 'first character of the main block' },
    { hanzi: '㧐', image: '14800', share: '39d0', why: 'Extension A' },
    { hanzi: '𠀀', image: '55360', share: 'd840dc00', why: 'beyond the BMP: two code units, the first names the pictures' },
    { hanzi: '\u0041', image: '65', share: '0041', why: 'zero-padded to four digits' },
  ])('$why', ({ hanzi, image, share }) => {
    expect(imageCode(hanzi)).toBe(image)
    expect(shareCode(hanzi)).toBe(share)
  })
})

describe('share codes', () => {
  it.each([
    { char: '一', code: '4e00' },
    { char: '江', code: '6c5f' },
    { char: '㧐', code: '39d0', why: 'Extension A stays four digits' },
    { char: '𠃌', code: 'd840dccc', why: 'outside the BMP: two units, eight digits' },
  ])('$char <-> $code', ({ char, code }) => {
    expect(shareCode(char)).toBe(code)
    expect(characterOfShareFile(`${code}.html`)).toBe(char)
  })

  it.each([
    { file: '4E00.html', why: 'upper case' },
    { file: '4e0.html', why: 'three digits' },
    { file: '04e00.html', why: 'five digits' },
    { file: '4e004e00.html', why: 'two characters' },
    { file: 'd840.html', why: 'a lone high surrogate' },
    { file: 'dccc.html', why: 'a lone low surrogate' },
    { file: 'dcccd840.html', why: 'surrogates in the wrong order' },
    { file: '4e00.htm', why: 'another extension' },
    { file: '4e00.html.html', why: 'double extension' },
    { file: '4e00', why: 'no extension' },
    { file: '+4e0.html', why: 'a sign that parseInt would skip' },
    { file: '4e00\0.html', why: 'NUL' },
    { file: '../4e00.html', why: 'a path' },
  ])('$file is no share file: $why', ({ file }) => {
    expect(characterOfShareFile(file)).toBeNull()
  })
})
