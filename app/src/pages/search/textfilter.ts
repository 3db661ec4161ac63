// The search page's text filter: typed or pasted text -> the characters to look up, one card each.

/** A pasted page stays fast: only this many distinct characters get a card. */
export const MAX_CHARACTERS = 200

// Unified ideographs only: CJK radicals, punctuation such as "、" and the ideographic
// zero "〇" are no characters a user looks up.
const CHINESE = /\p{Unified_Ideograph}/u

/** The Chinese characters of `text`, in order, repeats kept; everything else is dropped. */
export function GetChinese(text: string): string {
  let chinese = ''
  // By code point, so a character outside the Basic Multilingual Plane stays whole.
  for (const char of text) {
    if (CHINESE.test(char))
      chinese += char
  }
  return chinese
}

/** One entry per distinct character in order of first appearance, at most MAX_CHARACTERS. */
export function wordfilter(chinese: string): string[] {
  const seen = new Set<string>()
  for (const char of chinese) {
    if (seen.size >= MAX_CHARACTERS)
      break
    seen.add(char)
  }
  return [...seen]
}
