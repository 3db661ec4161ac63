// The handlers every browse page shares, bound to one page instance: the 600 ms height pass, the
// ready sizes, index taps and list scrolls. The two kinds of browse page (tabBrowser.ts,
// characterList.ts) add their data, texts and cell taps.
import { reactive } from 'vue'
import type { Services, WindowInfo } from '../shell/services/types'
import { applyWindowHeight, computerH, createListState, indexTapped, listScrolled, type Geometry, type ListState } from './model'

/** The parts of a page that a browse page uses; a test passes a small fake. */
export type BrowseContext = {
  services: Pick<Services, 'log' | 'once' | 'screenWidth'>
  windowInfo: () => WindowInfo
  navigateTo: (address: string) => void
}

export const HEIGHT_PASS_DELAY = 600

export type IndexList = {
  list: ListState
  /** Load: the height pass runs once, 600 ms later. */
  startHeightPass: () => void
  computerH: () => void
  ready: () => void
  indexTap: (tap: { index: number }) => void
  listScroll: (offset: number) => void
}

/** `cellCounts` is read when the height pass runs, so the list pages may fill their sections at load. */
export function createIndexList(page: BrowseContext, geometry: Geometry, cellCounts: () => readonly number[]): IndexList {
  const list = reactive(createListState(geometry, page.services.screenWidth()))
  const { log } = page.services
  const isStrip = geometry.layout === 'strip'
  const run = () => computerH(list, geometry, cellCounts())
  return {
    list,
    startHeightPass() {
      page.services.once(HEIGHT_PASS_DELAY, run)
    },
    computerH: run,
    ready() {
      const info = page.windowInfo()
      if (isStrip)
        log(info.screenHeight, info.windowHeight, info.safeArea)
      applyWindowHeight(list, geometry, info.windowHeight)
    },
    indexTap({ index }) {
      if (isStrip)
        log('点了顶部第' + index + '个标签')
      indexTapped(list, index)
    },
    listScroll(offset) {
      listScrolled(list, offset)
    },
  }
}
