// The two forms of a reading: tone-marked ("zhōng", "lüè", "m̀", "ế", neutral "le") and numbered
// ("zhong1", "lve4", "m4", "eh2", "le5"). Used by the generator, the validator and any page that needs them.

const TONE_OF_MARK: Record<string, number> = { '\u0304': 1, '\u0301': 2, '\u030C': 3, '\u0300': 4 }
const MARK_OF_TONE = ['', '\u0304', '\u0301', '\u030C', '\u0300', ''] as const
const DIAERESIS = '\u0308'
const CIRCUMFLEX = '\u0302'

/**
 * The numbered form of a tone-marked syllable: decompose, read the tone from its mark (none: 5),
 * drop the mark, write ü as v and ê as eh (as it is spelled where a letter with a mark cannot be:
 * recording names), append the tone digit.
 */
export function numberedForm(reading: string): string {
  let tone = 5
  let letters = ''
  for (const ch of reading.normalize('NFD')) {
    const markTone = TONE_OF_MARK[ch]
    if (markTone !== undefined)
      tone = markTone
    else if (ch === DIAERESIS && letters.endsWith('u'))
      letters = letters.slice(0, -1) + 'v'
    else if (ch === CIRCUMFLEX && letters.endsWith('e'))
      letters += 'h'
    else
      letters += ch
  }
  return letters + tone
}

/** The toneless syllable of a tone-marked reading, ü kept as the precomposed U+00FC ("lüè" -> "lüe"). */
export function toneless(reading: string): string {
  return [...reading.normalize('NFD')].filter(ch => TONE_OF_MARK[ch] === undefined).join('').normalize('NFC')
}

/** The tone, 1 to 4 or 5 for the neutral tone, of a tone-marked reading. */
export function toneOf(reading: string): number {
  const digit = numberedForm(reading).at(-1)
  return Number(digit)
}

/**
 * The tone-marked form of a toneless syllable in tone 1..5: the mark stands on a, else e (or ê), else the
 * o of ou, else the last vowel; a syllable without vowels (m, ng, hng) carries it on its m or n.
 * Composed where Unicode has a precomposed letter; m with a grave stays m + U+0300.
 */
export function toneMarked(syllable: string, tone: number): string {
  const mark = MARK_OF_TONE[tone]
  if (!mark)
    return syllable
  const at = markPosition(syllable)
  if (at < 0)
    return syllable
  return (syllable.slice(0, at + 1) + mark + syllable.slice(at + 1)).normalize('NFC')
}

function markPosition(syllable: string): number {
  for (const vowel of ['a', 'e', 'ê'] as const) {
    const at = syllable.indexOf(vowel)
    if (at >= 0)
      return at
  }
  const ou = syllable.indexOf('ou')
  if (ou >= 0)
    return ou
  for (let i = syllable.length - 1; i >= 0; i--) {
    if ('aeiouü'.includes(syllable[i]!))
      return i
  }
  return syllable.search(/[mn]/)
}

/** The numbered form of a toneless syllable in a tone: "lü", 4 -> "lv4"; "ê", 2 -> "eh2". */
export function numbered(syllable: string, tone: number): string {
  return syllable.replaceAll('ü', 'v').replaceAll('ê', 'eh') + tone
}
