import type { Query } from './address'
import type { RouteName, TabRoute } from './routes'

/** One page instance. `key` is unique for the app's lifetime, so two openings never share state. */
export type PageEntry = { key: number, route: RouteName, query: Query, queryText: string }

export type PageEvent = { type: 'shown' | 'hidden', key: number }

/** Tab pages live beside each other; pushed pages lie above the current tab page. */
export type StackState = {
  tabs: Partial<Record<TabRoute, PageEntry>>
  currentTab: TabRoute
  pushed: readonly PageEntry[]
}

export type Transition = { state: StackState, events: PageEvent[] }

export function topEntry(state: StackState): PageEntry | undefined {
  return state.pushed.at(-1) ?? state.tabs[state.currentTab]
}

function moveTop(before: StackState, after: StackState): PageEvent[] {
  const from = topEntry(before)
  const to = topEntry(after)
  if (from?.key === to?.key)
    return []
  return [
    ...(from ? [{ type: 'hidden' as const, key: from.key }] : []),
    ...(to ? [{ type: 'shown' as const, key: to.key }] : []),
  ]
}

export function push(state: StackState, entry: PageEntry): Transition {
  const next = { ...state, pushed: [...state.pushed, entry] }
  return { state: next, events: moveTop(state, next) }
}

/** Discards the top pushed page; on a tab page there is nothing to go back to. */
export function back(state: StackState, steps = 1): Transition {
  const keep = Math.max(0, state.pushed.length - steps)
  const next = { ...state, pushed: state.pushed.slice(0, keep) }
  return { state: next, events: moveTop(state, next) }
}

/** Shows a tab page, creating it with `create` unless it exists (shown before, or made ahead); pushed pages are discarded. */
export function switchTab(state: StackState, tab: TabRoute, create: () => PageEntry): Transition {
  const existing = state.tabs[tab]
  const next: StackState = {
    tabs: existing ? state.tabs : { ...state.tabs, [tab]: create() },
    currentTab: tab,
    pushed: [],
  }
  return { state: next, events: moveTop(state, next) }
}

/**
 * Makes a tab page ahead, under whatever is shown: nothing moves and no page hears of it until the
 * tab is switched to. A tab that has its page already keeps it.
 */
export function addTab(state: StackState, tab: TabRoute, create: () => PageEntry): StackState {
  return state.tabs[tab] ? state : { ...state, tabs: { ...state.tabs, [tab]: create() } }
}

/** Every live instance, bottom to top: the tab pages first, then the pushed ones. */
export function liveEntries(state: StackState): PageEntry[] {
  return [...Object.values(state.tabs), ...state.pushed]
}
