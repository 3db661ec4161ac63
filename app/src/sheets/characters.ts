// The characters a sheet is made of, from the text it was opened with: one row per distinct
// character, in the order they first appear. Spaces and punctuation only separate words; every
// other character gets a row, or is listed as left out when no stroke data can be had for it.

/** Separators: whitespace, punctuation and symbols, Latin and CJK alike ("江河，湖海" is four characters). */
const SEPARATOR = /[\s\p{P}\p{S}]/u

/** A sheet of this many characters is about 70 pages at the smallest size: enough for any list. */
export const MAX_SHEET_CHARACTERS = 1000

export type SheetCharacters = {
  /** Distinct characters in order of first appearance, at most MAX_SHEET_CHARACTERS. */
  characters: string[]
  /** How many distinct characters were beyond the limit. */
  overLimit: number
}

export function sheetCharacters(text: string): SheetCharacters {
  const seen = new Set<string>()
  // By code point, so a character outside the Basic Multilingual Plane stays whole.
  for (const char of text) {
    if (!SEPARATOR.test(char))
      seen.add(char)
  }
  const characters = [...seen]
  return { characters: characters.slice(0, MAX_SHEET_CHARACTERS), overLimit: Math.max(0, characters.length - MAX_SHEET_CHARACTERS) }
}
