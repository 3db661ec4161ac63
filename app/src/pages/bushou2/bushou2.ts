// The characters filed under one radical, a section per total stroke count, in the index's stored order.
import { shallowReactive } from 'vue'
import type { StrokeGroup } from '../../chardata/types'
import { gethanzi } from '../../chardata/entry'
import type { Query } from '../../shell/address'
import { uriDecode } from '../../shell/encoding'
import { createIndexList, type BrowseContext } from '../../sectioned-list/indexList'
import { RADICAL_LIST_GEOMETRY } from '../../sectioned-list/model'

export type Bushou2Context = BrowseContext & { setTitle: (text: string) => void }

export type Bushou2State = {
  bushoutitle: string
  /** The stored stroke groups of the radical (never written to); empty when the radical is not in the index. */
  dataArr: readonly StrokeGroup[]
  isFound: boolean
}

export function sectionTitle(group: StrokeGroup): string {
  return group.p + '画汉字'
}

export function createBushou2Page(page: Bushou2Context, lookup: (radical: string) => StrokeGroup[] | undefined) {
  const state = shallowReactive<Bushou2State>({ bushoutitle: '', dataArr: [], isFound: true })
  const indexList = createIndexList(page, RADICAL_LIST_GEOMETRY, () => state.dataArr.map(group => group.w.length))
  const { log } = page.services
  return {
    state,
    list: indexList.list,
    /** The title shows the decoded radical; the index is searched with the value as received. */
    load(query: Query) {
      const bushou = query.bushou ?? ''
      log(bushou)
      state.bushoutitle = uriDecode(bushou) ?? bushou
      page.setTitle('部首分类： ' + state.bushoutitle)
      const groups = lookup(bushou)
      state.dataArr = groups ?? []
      state.isFound = groups !== undefined
      log(state.dataArr)
      indexList.startHeightPass()
    },
    ready: indexList.ready,
    computerH: indexList.computerH,
    leftTap: indexList.indexTap,
    rightScroll: indexList.listScroll,
    /** The character page gets the entry's character alone, not its readings. */
    rightTap(entry: string) {
      page.navigateTo('../hanzi/hanzi?zi=' + gethanzi(entry))
    },
  }
}
