// The route components of the four browse pages: each tab is the tab browser page and each list
// the character list page, with its configuration; a route whose cells are more than one text (the
// radical list: a character and its readings) styles them in its own .vue file.
import { defineComponent, h } from 'vue'
import { warmCharacterList, type CharacterListConfig } from './characterList'
import CharacterListPage from './CharacterListPage.vue'
import { warmTabBrowser, type TabBrowserConfig } from './tabBrowser'
import TabBrowserPage from './TabBrowserPage.vue'

/** A route's page, and the code its first opening runs, to run once ahead (no page made). */
export type BrowseRoute = { page: ReturnType<typeof defineComponent>, warmCode: () => void }

export function tabBrowserRoute(config: TabBrowserConfig): BrowseRoute {
  return {
    page: defineComponent({ name: config.name, setup: () => () => h(TabBrowserPage, { config }) }),
    warmCode: () => warmTabBrowser(config),
  }
}

export function characterListRoute(config: CharacterListConfig): BrowseRoute {
  return {
    page: defineComponent({ name: config.name, setup: () => () => h(CharacterListPage, { config }) }),
    warmCode: () => warmCharacterList(config),
  }
}
