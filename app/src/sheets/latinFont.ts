// What the sheets write as real text (pinyin, page numbers, the app's name) is set in one Latin
// font, embedded in every sheet: a subset of Noto Sans (font/README.md) holding these characters,
// built by scripts/font/build-sheet-font.ts.

/** Every tone-marked vowel of pinyin, as one precomposed letter where Unicode has one. */
export const TONE_VOWELS = 'āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜüêếềḿńňǹ'

/** The tone marks, combining (m̀, ê̄, ê̌ and n̄ have no precomposed letter), and their capitals. */
export const COMBINING_MARKS = '\u0300\u0301\u0302\u0304\u0308\u030C'

const PRINTABLE_ASCII = Array.from({ length: 0x7F - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('')
const LATIN_1 = Array.from({ length: 0x100 - 0xA0 }, (_, i) => String.fromCharCode(0xA0 + i)).join('')
const PUNCTUATION = '–—‘’“”…•'

/** The characters the committed font covers. */
export const SHEET_FONT_TEXT = [
  PRINTABLE_ASCII,
  LATIN_1,
  TONE_VOWELS,
  TONE_VOWELS.toUpperCase(),
  COMBINING_MARKS,
  PUNCTUATION,
].join('')
