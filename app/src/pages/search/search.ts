// The search page's state and handlers: typed text -> characters -> their search records.
//
// The state keeps the page's own romanised names. A glossary: inputtext, the characters of the
// typed text · hanziarray 汉字数组, their records · pinyinzu 拼音组, the syllables typed, by tone ·
// wujieguo 无结果, nothing found · jianti 简体, a traditional character's simplified forms ·
// youtu 有图, has pictures though it has no record.
import { shallowReactive } from 'vue'
import type { Services } from '../../shell/services/types'
import type { SearchCharRecord } from '../../../../contract/record'
import { type SyllableIndex, type SyllableSection, syllableSections } from './syllables'
import { GetChinese, wordfilter } from './textfilter'

/** The fields of a search record a result card shows. */
export type SearchRecord = Pick<SearchCharRecord, 'bm' | 'bs' | 'p1' | 'p3' | 'bh'>

/** What the page knows beyond the records: pinyin syllables, and about characters without a record. */
export type SearchAids = {
  syllables: SyllableIndex
  /** The simplified forms with a record of a traditional character without one ("學" -> ["学"]). */
  simplifiedOf: (hanzi: string) => readonly string[]
  /** Whether a character without a record still has stroke pictures. */
  hasPictures: (hanzi: string) => boolean
}

/** Without aids: no syllables, no pointers, no promise of pictures. */
export const NO_AIDS: SearchAids = { syllables: () => undefined, simplifiedOf: () => [], hasPictures: () => false }

export type SearchLookup = (hanzi: string) => SearchRecord | undefined

export type SearchContext = {
  services: Pick<Services, 'log'>
  navigateTo: (address: string) => void
  navigateBack: () => void
}

export type SearchState = {
  inputtext: string[]
  /** At the place of each entry of `inputtext`, its record, or null where the table has none. */
  hanziarray: (SearchRecord | null)[]
  /** The characters of each pinyin syllable in the text, by tone; shown below the cards. */
  pinyinzu: SyllableSection[]
  /** Text was typed but gives neither a card nor a syllable (an emoji alone): the page says so. */
  wujieguo: boolean
}

/** Said where typed text gives neither a card nor a syllable. */
export const NO_RESULT = '没有找到可以查询的汉字或拼音'

export type ResultCard = {
  hanzi: string
  record: SearchRecord | null
  readings: string[]
  /** Without a record: the simplified forms to point at, and whether its pictures can be shown. */
  jianti: readonly string[]
  youtu: boolean
}

export function createSearchPage(page: SearchContext, lookup: SearchLookup, aids: SearchAids = NO_AIDS) {
  // Shallow: the lists are replaced whole on each change, and records are read-only table rows.
  const state = shallowReactive<SearchState>({ inputtext: ['默', '认', '数', '据'], hanziarray: [], pinyinzu: [], wujieguo: false })
  const { log } = page.services
  let chinese = ''

  return {
    state,

    searchInput(text: string) {
      chinese = GetChinese(text)
      const inputtext = wordfilter(chinese)
      log(inputtext)
      const hanziarray = inputtext.map(hanzi => lookup(hanzi) ?? null)
      log(inputtext, hanziarray)
      const pinyinzu = syllableSections(text, aids.syllables)
      if (pinyinzu.length)
        log(pinyinzu.map(section => section.syllable))
      state.inputtext = inputtext
      state.hanziarray = hanziarray
      state.pinyinzu = pinyinzu
      state.wujieguo = text.trim() !== '' && !inputtext.length && !pinyinzu.length
    },

    cancel() {
      page.navigateBack()
    },

    /** Opens the character page; from a pinyin list, with the reading it was listed under, which that page marks. */
    goHanzi(hanzi: string, reading?: string) {
      const address = `../hanzi/hanzi?zi=${hanzi}${reading ? `&py=${reading}` : ''}`
      log(hanzi)
      log(address)
      page.navigateTo(address)
    },

    /** "加入字表": every character of the text, into a list the learner chooses, or a new one named after the text. */
    goAddToList() {
      const text = state.inputtext.join('')
      page.navigateTo(`../lists/lists?add=${encodeURIComponent(text)}&name=${encodeURIComponent(text)}`)
    },

    goPractice(hanzi: string) {
      page.navigateTo(`../practice/practice?zi=${encodeURIComponent(hanzi)}`)
    },

    /** Opens a practice sheet of every character of the text, the ones past the cards' limit too. */
    goSheet() {
      const characters = [...new Set(chinese)].join('')
      if (characters)
        page.navigateTo(`../sheet/sheet?zi=${encodeURIComponent(characters)}`)
    },
  }
}

/**
 * One card per record place: before the first input the state holds default characters
 * but no records, and that shows no cards.
 */
export function resultCards(state: Pick<SearchState, 'inputtext' | 'hanziarray'>, aids: SearchAids = NO_AIDS): ResultCard[] {
  return state.hanziarray.map((_, i) => resultCard(state, i, aids))
}

/** The card at place `i` of the results (the page builds only those it draws). */
export function resultCard(state: Pick<SearchState, 'inputtext' | 'hanziarray'>, i: number, aids: SearchAids = NO_AIDS): ResultCard {
  const record = state.hanziarray[i] ?? null
  const hanzi = state.inputtext[i] ?? ''
  return {
    hanzi,
    record,
    readings: record ? record.p3.split(',') : [],
    jianti: record ? [] : aids.simplifiedOf(hanzi),
    youtu: !record && aids.hasPictures(hanzi),
  }
}
