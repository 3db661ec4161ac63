// The characters of one toneless syllable, a section per toned form, in the index's stored order.
import { shallowReactive } from 'vue'
import type { SyllableLookup } from '../../chardata/pinyin'
import type { TonedGroup } from '../../chardata/types'
import type { Query } from '../../shell/address'
import { uriDecode } from '../../shell/encoding'
import { createIndexList, type BrowseContext } from '../../sectioned-list/indexList'
import { PINYIN_LIST_GEOMETRY } from '../../sectioned-list/model'

export type Pinyin2Context = BrowseContext & { setTitle: (text: string) => void }

export type Pinyin2State = {
  pinyintitle: string
  /** The stored toned groups of the syllable (never written to); empty when the index has no such syllable. */
  dataArr: readonly TonedGroup[]
  isFound: boolean
}

export function createPinyin2Page(page: Pinyin2Context, lookup: (fenlei: string) => SyllableLookup) {
  const state = shallowReactive<Pinyin2State>({ pinyintitle: '', dataArr: [], isFound: true })
  const indexList = createIndexList(page, PINYIN_LIST_GEOMETRY, () => state.dataArr.map(group => group.w.length))
  const { log } = page.services
  return {
    state,
    list: indexList.list,
    /** The title shows the decoded syllable; the index is searched with the value as received. */
    load(query: Query) {
      const fenlei = query.fenlei ?? ''
      log(fenlei)
      state.pinyintitle = uriDecode(fenlei) ?? fenlei
      page.setTitle('拼音分类： ' + state.pinyintitle)
      const found = lookup(fenlei)
      state.dataArr = found.tonedGroups ?? []
      state.isFound = found.tonedGroups !== undefined
      log(found.letter)
      log(found.syllable)
      log(found.groupIndex)
      log(found.group)
      log(found.syllableIndex)
      log(state.dataArr)
      indexList.startHeightPass()
    },
    ready: indexList.ready,
    computerH: indexList.computerH,
    leftTap: indexList.indexTap,
    rightScroll: indexList.listScroll,
    /**
     * Opens the character page; `py` names the toned syllable the character was tapped under, so
     * that page marks that reading (为 from wéi is wéi, not its main reading wèi).
     */
    rightTap(hanzi: string, group?: TonedGroup) {
      const address = '../hanzi/hanzi?zi=' + hanzi + (group ? '&py=' + group.p : '')
      log(hanzi)
      log(address)
      page.navigateTo(address)
    },
  }
}
