// The handlers every browse page shares, bound to one page instance: the 600 ms height pass, the
// ready sizes, index taps and list scrolls. Pages add their data, texts and cell taps.
import { reactive } from 'vue'
import type { Services, WindowInfo } from '../shell/services/types'
import { applyWindowHeight, computerH, createListState, indexTapped, listScrolled, STRIP_GEOMETRY, type Geometry, type ListState } from './model'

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

/** A section of a tab browser's fixed list: its label and its cells. */
export type NamedSection = { name: string, subArr: readonly string[] }

/** One section per line: the section's name, then its cells, all separated by single blanks. */
export function parseSections(text: string): NamedSection[] {
  return text.trim().split('\n').map((line) => {
    const [name, ...subArr] = line.split(' ')
    return { name: name!, subArr }
  })
}

/**
 * The two tab browsers: a fixed list of sections in the strip layout, whose cells open another
 * page at the address `addressOf` gives for the cell.
 */
export function createTabBrowser(page: BrowseContext, dataArr: readonly NamedSection[], addressOf: (cell: string) => string) {
  const indexList = createIndexList(page, STRIP_GEOMETRY, () => dataArr.map(section => section.subArr.length))
  return {
    dataArr,
    state: indexList.list,
    load: indexList.startHeightPass,
    ready: indexList.ready,
    computerH: indexList.computerH,
    topTap: indexList.indexTap,
    hanzilistScroll: indexList.listScroll,
    hanziTap(cell: string) {
      page.navigateTo(addressOf(cell))
    },
  }
}
