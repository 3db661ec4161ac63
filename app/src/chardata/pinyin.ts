// Syllable lookup: the pinyin character list (pages/pinyin2) takes a syllable's toned groups here.
// Importing this module brings the pinyin index into that page's chunk and nowhere else.
import raw from './PinyinIndex.json?raw'
import type { LetterGroup, PinyinIndexTable, Syllable, TonedGroup } from './types'

const PinyinIndex: PinyinIndexTable = JSON.parse(raw)

/** Step 1: the letter is the first character of the syllable, upper-cased. */
export function syllableLetter(fenlei: string): string {
  return fenlei.slice(0, 1).toUpperCase()
}

/** Step 2: the position of the first letter group whose `l` is `letter`, or -1. */
export function findLetterGroup(letter: string, index: PinyinIndexTable = PinyinIndex): number {
  return index.findIndex(group => group.l === letter)
}

/** Step 3: the position of the first syllable of `group` spelled exactly `fenlei` ("lü" only with U+00FC), or -1. */
export function findSyllable(group: LetterGroup, fenlei: string): number {
  return group.d.findIndex(syllable => syllable.p === fenlei)
}

export type SyllableLookup = {
  letter: string
  groupIndex: number
  group: LetterGroup | undefined
  syllableIndex: number
  syllable: Syllable | undefined
  /** Step 4: the syllable's stored toned groups (not a copy), or undefined when a step found nothing. */
  tonedGroups: TonedGroup[] | undefined
}

/** All four steps, with what each found, for a page that logs them. */
export function lookupSyllableSteps(fenlei: string, index: PinyinIndexTable = PinyinIndex): SyllableLookup {
  const letter = syllableLetter(fenlei)
  const groupIndex = findLetterGroup(letter, index)
  const group = index[groupIndex]
  const syllableIndex = group ? findSyllable(group, fenlei) : -1
  const syllable = group?.d[syllableIndex]
  return { letter, groupIndex, group, syllableIndex, syllable, tonedGroups: syllable?.s }
}

/** The toned groups of `fenlei`, or undefined when no letter group or no syllable matches. */
export function syllableGroups(fenlei: string, index: PinyinIndexTable = PinyinIndex): TonedGroup[] | undefined {
  return lookupSyllableSteps(fenlei, index).tonedGroups
}
