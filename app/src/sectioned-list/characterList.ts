// The two character lists (a syllable's characters, a radical's characters): one radical or
// syllable from the query, its groups from an index table, a section per group in the column
// layout, and a cell opens the character page. Each list is this page with its own configuration.
import { shallowReactive } from 'vue'
import { resolveAddress, type Query } from '../shell/address'
import { uriDecode } from '../shell/encoding'
import type { RouteName } from '../shell/routes'
import { warmDrawing, type ListContent } from './drawing'
import { createIndexList, type BrowseContext } from './indexList'
import type { TextCellLook } from './markup'
import type { Geometry } from './model'

/** One section of a list: its label (`p`: a toned syllable, a stroke count) and its cells (`w`). */
export type CharacterGroup = { p: string, w: readonly string[] }

/** What a lookup found: the groups (the table's own, never written to), and the steps it logs. */
export type GroupLookup = {
  /** Undefined when the index has no such radical or syllable. */
  groups: readonly CharacterGroup[] | undefined
  /** What each step of the lookup found, one console line each, before the groups. */
  steps: readonly unknown[]
}

/** What makes a character list one of the two. */
export type CharacterListConfig = {
  /** The page's directory: its root has the class `app-<name>`. */
  name: string
  geometry: Geometry
  /** The query key the radical or syllable comes under. */
  key: string
  /** The title bar's text before the decoded radical or syllable. */
  titlePrefix: string
  /** The groups of a radical or syllable as received (not decoded). */
  lookup: (value: string) => GroupLookup
  sectionTitle: (group: CharacterGroup) => string
  /** A cell's markup: one element (see ListContent). */
  cellMarkup: (cell: string) => string
  /** Where each cell is one text (textCell), how those look; else the route's own styles draw the cells. */
  textCells?: TextCellLook
  /** The address a tapped cell opens, with the group it stands in. */
  addressOf: (cell: string, group?: CharacterGroup) => string
  /** A tap writes the cell and the address to the console before opening. */
  logsTap: boolean
  /** The message in place of the list when the index has no such radical or syllable, for its title text. */
  notFound: (title: string) => string
  /** The list's first opening from its tab, run once ahead: that address, and the cells drawn of each of two sections. */
  warm: { address: string, from: RouteName, cells: number }
}

export type CharacterListState = {
  /** The radical or syllable as the title shows it, decoded (the pages' `bushoutitle`, `pinyintitle`). */
  title: string
  /** The stored groups of the radical or syllable; empty when the index has none. */
  dataArr: readonly CharacterGroup[]
  isFound: boolean
}

export type CharacterListContext = BrowseContext & { setTitle: (text: string) => void }

/** What the list draws for `groups`, and how. */
export function characterListContent(config: CharacterListConfig, groups: readonly CharacterGroup[]): ListContent<CharacterGroup, string> {
  return {
    geometry: config.geometry,
    sections: groups,
    cellsOf: group => group.w,
    cellMarkup: config.cellMarkup,
    indexLabel: group => group.p,
    sectionTitle: config.sectionTitle,
  }
}

/** The state and handlers of one character list, named as the list pages name them. */
export function createCharacterList(page: CharacterListContext, config: CharacterListConfig) {
  const state = shallowReactive<CharacterListState>({ title: '', dataArr: [], isFound: true })
  const indexList = createIndexList(page, config.geometry, () => state.dataArr.map(group => group.w.length))
  const { log } = page.services
  return {
    state,
    list: indexList.list,
    /** The title shows the decoded value; the index is searched with the value as received. */
    load(query: Query) {
      const value = query[config.key] ?? ''
      log(value)
      state.title = uriDecode(value) ?? value
      page.setTitle(config.titlePrefix + state.title)
      const found = config.lookup(value)
      state.dataArr = found.groups ?? []
      state.isFound = found.groups !== undefined
      for (const step of found.steps)
        log(step)
      log(state.dataArr)
      indexList.startHeightPass()
    },
    ready: indexList.ready,
    computerH: indexList.computerH,
    leftTap: indexList.indexTap,
    rightScroll: indexList.listScroll,
    rightTap(cell: string, group?: CharacterGroup) {
      const address = config.addressOf(cell, group)
      if (config.logsTap) {
        log(cell)
        log(address)
      }
      page.navigateTo(address)
    },
  }
}

/**
 * In idle time on the tab: what the list's first opening runs (its address, the lookup and the
 * drawing of a few sections, on elements never shown) run once, so it is compiled before the tap.
 * No page is made.
 */
export function warmCharacterList(config: CharacterListConfig): void {
  const address = resolveAddress(config.warm.address, config.warm.from)
  const value = address.ok ? address.value.query[config.key] ?? '' : ''
  uriDecode(value)
  warmDrawing(characterListContent(config, config.lookup(value).groups ?? []), config.warm.cells)
}
