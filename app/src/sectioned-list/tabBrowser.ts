// The two tab browsers (the pinyin tab, the radical tab): a fixed list of sections in the strip
// layout, whose cells open another page. Each tab is this page with its own configuration.
import { warmDrawing, type ListContent } from './drawing'
import { createIndexList, type BrowseContext } from './indexList'
import { textCell, type TextCellLook } from './markup'
import { STRIP_GEOMETRY } from './model'

/** A section of a tab browser's fixed list: its label (`name`) and its cells (`subArr`). */
export type NamedSection = { name: string, subArr: readonly string[] }

/** What makes a tab browser one of the two tabs. */
export type TabBrowserConfig = {
  /** The page's directory: its root has the class `app-<name>`, each cell `app-<name>-list-item`. */
  name: string
  sections: readonly NamedSection[]
  sectionTitle: (section: NamedSection) => string
  /** The address a tapped cell opens. */
  addressOf: (cell: string) => string
  /** The look of the cells, each a radical or a syllable. */
  cell: TextCellLook
  /** The index labels are bold. */
  boldIndex: boolean
}

/** One section per line: the section's name, then its cells, all separated by single blanks. */
export function parseSections(text: string): NamedSection[] {
  return text.trim().split('\n').map((line) => {
    const [name, ...subArr] = line.split(' ')
    return { name: name!, subArr }
  })
}

/** What the tab's list draws, and how. */
export function tabListContent(config: TabBrowserConfig): ListContent<NamedSection, string> {
  const cellClass = `app-${config.name}-list-item`
  return {
    geometry: STRIP_GEOMETRY,
    sections: config.sections,
    cellsOf: section => section.subArr,
    cellMarkup: cell => textCell(cellClass, cell),
    indexLabel: section => section.name,
    sectionTitle: config.sectionTitle,
  }
}

/** The state and handlers of one tab browser, named as the tab pages name them. */
export function createTabBrowser(page: BrowseContext, config: TabBrowserConfig) {
  const dataArr = config.sections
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
      page.navigateTo(config.addressOf(cell))
    },
  }
}

/** In idle time before the tab's first display: its list's code run once on a few sections, on elements never shown. */
export function warmTabBrowser(config: TabBrowserConfig): void {
  warmDrawing(tabListContent(config), 5)
}
