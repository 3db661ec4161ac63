import { describe, expect, it } from 'vitest'
import { characterOfCodeFile, characterOfImageCode, characterOfShareFile, imageCode, shareCode } from './codes.ts'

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

describe('image codes', () => {
  it.each([
    { code: '19968', char: '一' },
    { code: '27743', char: '江' },
    { code: '0', char: '\0', why: 'zero itself has no leading zero' },
    { code: '65535', char: '\uFFFF', why: 'the last UTF-16 unit' },
    { code: '55295', char: '\uD7FF', why: 'the unit just below the surrogates' },
  ])('$code -> $char', ({ code, char }) => {
    expect(characterOfImageCode(code)).toBe(char)
    expect(imageCode(char)).toBe(code)
  })

  // One spelling per picture: everything else a path could hold in place of the code.
  it.each([
    { code: '027743', why: 'a leading zero' },
    { code: '00000000000000000000027743', why: 'many leading zeros' },
    { code: '9'.repeat(400), why: 'an overlong number' },
    { code: '65536', why: 'beyond one UTF-16 unit' },
    { code: '55360', why: 'a lone high surrogate (the first unit of a character outside the BMP)' },
    { code: '57343', why: 'a lone low surrogate' },
    { code: '+27743', why: 'a sign' },
    { code: '-1', why: 'a negative number' },
    { code: '27743.0', why: 'a decimal fraction' },
    { code: '2.7743e4', why: 'an exponent' },
    { code: '0x6c5f', why: 'hexadecimal' },
    { code: ' 27743', why: 'a leading blank' },
    { code: '27743\n', why: 'a trailing line break' },
    { code: '２７７４３', why: 'full-width digits' },
    { code: '2774%33', why: 'an escaped digit' },
    { code: '江', why: 'the character in place of its code' },
    { code: '', why: 'nothing' },
  ])('$code is no image code: $why', ({ code }) => {
    expect(characterOfImageCode(code)).toBeNull()
  })

  it.each([
    { name: '27743_anim.gif', want: '江' },
    { name: '27743_anim.GIF', want: null, why: 'the suffix in another case' },
    { name: '27743_fenbu.png', want: null, why: 'the suffix of another kind' },
    { name: '27743_anim.gif.gif', want: null, why: 'the suffix twice' },
    { name: '_anim.gif', want: null, why: 'no code' },
    { name: '27743', want: null, why: 'no suffix' },
    { name: '65_anim.gif', want: null, why: 'a code of a character without an entry' },
  ])('file $name', ({ name, want }) => {
    expect(characterOfCodeFile(name, '_anim.gif', char => char !== 'A')).toBe(want)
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
