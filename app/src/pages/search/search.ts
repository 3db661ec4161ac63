// The search page's state and handlers: typed text -> characters -> their search records.
import { shallowReactive } from 'vue'
import type { Services } from '../../shell/services/types'
import type { SearchCharRecord } from '../../../../contract/record'
import { GetChinese, wordfilter } from './textfilter'

/** The fields of a search record a result card shows. */
export type SearchRecord = Pick<SearchCharRecord, 'bm' | 'bs' | 'p1' | 'p3' | 'bh'>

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
}

export type ResultCard = { hanzi: string, record: SearchRecord | null, readings: string[] }

export function createSearchPage(page: SearchContext, lookup: SearchLookup) {
  // Shallow: the lists are replaced whole on each change, and records are read-only table rows.
  const state = shallowReactive<SearchState>({ inputtext: ['默', '认', '数', '据'], hanziarray: [] })
  const { log } = page.services

  return {
    state,

    searchInput(text: string) {
      const inputtext = wordfilter(GetChinese(text))
      log(inputtext)
      const hanziarray = inputtext.map(hanzi => lookup(hanzi) ?? null)
      log(inputtext, hanziarray)
      state.inputtext = inputtext
      state.hanziarray = hanziarray
    },

    cancel() {
      page.navigateBack()
    },

    goHanzi(hanzi: string) {
      const address = `../hanzi/hanzi?zi=${hanzi}`
      log(hanzi)
      log(address)
      page.navigateTo(address)
    },
  }
}

/**
 * One card per record place: before the first input the state holds default characters
 * but no records, and that shows no cards.
 */
export function resultCards(state: SearchState): ResultCard[] {
  return state.hanziarray.map((record, i) => ({
    hanzi: state.inputtext[i] ?? '',
    record,
    readings: record ? record.p3.split(',') : [],
  }))
}
