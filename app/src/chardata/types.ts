// Shapes of the two index tables. The generator writes them, the validator checks them, the pages
// read them through the lookup modules beside this one. The record tables' shape is shared with
// the servers and lives in contract/record.ts.

/** One stroke group of a radical: the characters' total stroke count in decimal, and its entries. */
export type StrokeGroup = { p: string, w: string[] }

/** Exactly one element: radical -> its stroke groups in ascending order of `p`. */
export type RadicalIndexTable = [Record<string, StrokeGroup[]>]

/** The characters of one toned syllable ("mā", or the bare syllable for the neutral tone). */
export type TonedGroup = { p: string, w: string[] }

/** A toneless syllable ("ma", "lü") and its toned groups, tone 1 to 4 then neutral. */
export type Syllable = { p: string, s: TonedGroup[] }

/** The syllables beginning with one upper-case letter. */
export type LetterGroup = { d: Syllable[], l: string }

export type PinyinIndexTable = LetterGroup[]
