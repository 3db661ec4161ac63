import { markRaw, ref, shallowRef, type Component } from 'vue'
import { locationAddress, pageLocation, parseQuery, resolveAddress, type Query, type ResolvedAddress } from './address'
import { afterFirstFrame, justAfterFrame } from './idle'
import { emit, type PageControl, type PageHandlers } from './page'
import { reloadForNewBuild } from './staleBuild'
import { APP, findRoute, isTabRoute, OPENED_FROM_TAB, TAB_BAR, TITLE_BAR_HEIGHT, type RouteName, type TabRoute } from './routes'
import type { Services, WindowInfo } from './services/types'
import { addTab, back, liveEntries, push, switchTab, topEntry, type PageEntry, type StackState, type Transition } from './stack'

/** Loads a route's page, and whatever its load handler reads for the query it is opened with. */
export type PageLoaders = Record<RouteName, (query: Query) => Promise<{ default: Component }>>

/**
 * The pages a tab page leads to: their code is fetched in idle time once the tab is shown, and a
 * tab among them has its page made then too, hidden under the one shown.
 */
export type NextPages = Partial<Record<TabRoute, readonly RouteName[]>>

/**
 * What the browser keeps for each history entry: enough to rebuild the stack on reload, and how
 * many of the app's entries lie below it (none below the first; absent in entries of older builds).
 */
type HistoryState = { linnow: 1, tab: TabRoute, pushed: string[], depth?: number }

/** How many of the app's entries lie below the browser's current one. */
function entryDepth(): number {
  return (history.state as HistoryState | null)?.depth ?? 0
}

const ENTRY = APP.entryRoute as TabRoute

/** What the learner is told when a page's code cannot be fetched (offline before it was ever kept). */
export const PAGE_NOT_OPENED = '页面没能打开，请联网后再试'

/** A tab page takes no query. */
function tabAddress(tab: TabRoute): ResolvedAddress {
  return { route: tab, query: {}, queryText: '' }
}

function locationOf(entry: PageEntry): string {
  return pageLocation(entry.route, entry.queryText)
}

/** The page stack, its page events and the browser's history, kept in step. */
export class Navigator {
  readonly state = shallowRef<StackState>({ tabs: {}, currentTab: ENTRY, pushed: [] })
  readonly components = new Map<RouteName, Component>()
  #controls = new Map<number, PageControl>()
  #safeArea?: { top: number, bottom: number }
  #viewportHeight?: number
  #nextKey = 1
  #pending = false
  #loaders: PageLoaders
  #services: Services
  #nextPages: NextPages
  #warmed = new Set<RouteName>()
  /** The tabs made ahead, each with the tab it was made under. */
  #madeUnder = new Map<RouteName, TabRoute>()
  /** A tab's history entry, written once the tab's first frame is out (see switchTab). */
  #historyToWrite?: () => void
  /** A back came while a page was being opened: the opening is dropped (see navigateTo). */
  #openingDropped = false

  constructor(loaders: PageLoaders, services: Services, nextPages: NextPages = {}) {
    this.#loaders = loaders
    this.#services = services
    this.#nextPages = nextPages
  }

  control(key: number): PageControl | undefined {
    return this.#controls.get(key)
  }

  top(): PageEntry | undefined {
    return topEntry(this.state.value)
  }

  /**
   * Whether the page of `route`, a tab made ahead, may be worked on now (laid out, still hidden):
   * only while the tab it was made under is shown and no page is being opened from it.
   */
  mayWorkAhead(route: RouteName): boolean {
    const under = this.#madeUnder.get(route)
    return under !== undefined && this.#quietOn(under)
  }

  /** `tab` is shown and no page is being opened from it: work ahead takes nothing from the user. */
  #quietOn(tab: TabRoute): boolean {
    return !this.#pending && this.top()?.route === tab
  }

  /** Opens the page the browser's address names (reload, deep link) or the entry route. */
  async start(): Promise<void> {
    addEventListener('popstate', event => void this.#onPopState(event.state))
    addEventListener('resize', () => {
      this.#safeArea = undefined
      this.#viewportHeight = undefined
    })
    this.#safeArea = measureSafeArea()
    this.#viewportHeight = window.innerHeight
    const saved = history.state as HistoryState | null
    try {
      if (saved?.linnow)
        await this.#restore(saved)
      else
        await this.#openLocation()
    }
    catch (error) {
      // A page's chunk could not be loaded: a new build replaced it (the reload opens the page from
      // that build), or the network is gone. The entry page ships in the first chunk, so the app
      // still opens on it.
      if (reloadForNewBuild(error, location.hash, 'replace'))
        return
      this.#services.log('页面未能打开，已打开首页', String(error))
      this.#apply(back(this.state.value, this.state.value.pushed.length))
      await this.#showTab(ENTRY)
      history.replaceState(this.#historyState(entryDepth()), '', `#/${ENTRY}`)
    }
  }

  async navigateTo(address: string, from: RouteName): Promise<void> {
    const resolved = resolveAddress(address, from)
    if (!resolved.ok) {
      this.#services.log(resolved.reason)
      return
    }
    if (isTabRoute(resolved.value.route)) {
      this.#services.log(`标签页只能从标签栏打开：${resolved.value.route}`)
      return
    }
    // A second tap while a page is still opening would stack two copies of it.
    if (this.#pending)
      return
    this.#pending = true
    this.#openingDropped = false
    try {
      const entry = await this.#createEntry(resolved.value)
      if (this.#openingDropped) {
        // The user went back while the page's code was coming: the back was from the page they
        // saw, and the page they left it for is no place for this one.
        this.#controls.delete(entry.key)
        return
      }
      this.#apply(push(this.state.value, entry))
      // The browser's history entry is written in the same task as the page is put on the stack,
      // before it can appear: a back at any moment after that leaves this page and only this one.
      this.#writeHistoryNow()
      history.pushState(this.#historyState(entryDepth() + 1), '', `#/${locationOf(entry)}`)
    }
    catch (error) {
      if (reloadForNewBuild(error, `#/${pageLocation(resolved.value.route, resolved.value.queryText)}`, 'push'))
        return
      this.#services.log(`页面未能打开：${resolved.value.route}`, String(error))
      // The tap must not look ignored: the page stays as it was, and says why.
      this.#services.notice(PAGE_NOT_OPENED)
    }
    finally {
      this.#pending = false
    }
  }

  /** One step back: the title bar's back button, the back key and the browser's back all come here. */
  navigateBack(): void {
    this.#writeHistoryNow()
    if (this.state.value.pushed.length > 0)
      history.back()
  }

  /**
   * Rewrites the query of the pushed page `key` while it is on top, as a page that moves on to other
   * content in place does: its history entry is replaced where it stands (a back still leaves the
   * page, a reload opens it with the new query), and the values are kept as written, as an opening's
   * are. A page under others keeps its query, since their entries name it as it was.
   */
  replaceQuery(key: number, queryText: string): boolean {
    const { pushed } = this.state.value
    const top = pushed.at(-1)
    if (top?.key !== key)
      return false
    this.#writeHistoryNow()
    const entry: PageEntry = { ...top, query: parseQuery(queryText), queryText }
    this.state.value = { ...this.state.value, pushed: [...pushed.slice(0, -1), entry] }
    history.replaceState(this.#historyState(entryDepth()), '', `#/${locationOf(entry)}`)
    return true
  }

  async switchTab(tab: TabRoute): Promise<void> {
    if (tab === this.state.value.currentTab && this.state.value.pushed.length === 0)
      return
    try {
      await this.#showTab(tab)
      // As with an opened page's entry: written after the tab's first frame.
      const written = this.#historyState(0)
      this.#writeHistoryAfterFrame(() => history.replaceState({ ...written, depth: entryDepth() }, '', `#/${tab}`))
    }
    catch (error) {
      if (reloadForNewBuild(error, `#/${tab}`, 'replace'))
        return
      this.#services.log(`页面未能打开：${tab}`, String(error))
      this.#services.notice(PAGE_NOT_OPENED)
    }
  }

  /** The app came back from the background, or went there. */
  appVisibility(visible: boolean): void {
    const top = this.top()
    const control = top && this.#controls.get(top.key)
    if (control?.isReady)
      emit(control, visible ? 'show' : 'hide')
  }

  async #openLocation(): Promise<void> {
    const resolved = locationAddress(location.hash, ENTRY)
    let target: ResolvedAddress | undefined
    if (resolved?.ok)
      target = resolved.value
    else if (resolved)
      this.#services.log(`${resolved.reason}，已打开首页`)
    const tab = !target ? ENTRY : isTabRoute(target.route) ? target.route : OPENED_FROM_TAB[target.route] ?? ENTRY
    // The linked page's code first: waiting for it with the tab already on top would let a frame
    // draw the tab (and fetch its fonts) on its way to being covered.
    if (target && !isTabRoute(target.route))
      await this.#loadComponent(target.route, target.query)
    await this.#showTab(tab)
    history.replaceState(this.#historyState(entryDepth()), '', `#/${tab}`)
    if (target && !isTabRoute(target.route)) {
      const entry = await this.#createEntry(target)
      this.#apply(push(this.state.value, entry))
      history.pushState(this.#historyState(entryDepth() + 1), '', `#/${locationOf(entry)}`)
    }
  }

  /** Shows `tab`, creating it on its first display; pushed pages are discarded. */
  async #showTab(tab: TabRoute): Promise<void> {
    await this.#loadComponent(tab)
    this.#apply(switchTab(this.state.value, tab, () => this.#newEntry(tabAddress(tab))))
  }

  /**
   * Once the tab has been drawn, in idle time, fetches and runs the code of the pages it leads to
   * (with the tables they carry), so their first opening does not wait for it; a tab among them
   * gets its page made too, hidden, so that switching to it only has to show it. Only while the tab
   * is on top: under a shared link's page nothing is fetched for it (nor fonts warmed) until the
   * user comes back to it. A failure is only logged: the opening itself tries again and says what
   * went wrong.
   */
  #warmNextPages(tab: TabRoute): void {
    const routes = (this.#nextPages[tab] ?? []).filter(route => !this.#warmed.has(route))
    if (!routes.length)
      return
    for (const route of routes)
      this.#warmed.add(route)
    afterFirstFrame(() => {
      if (this.top()?.route !== tab) {
        for (const route of routes)
          this.#warmed.delete(route)
        return
      }
      for (const route of routes) {
        this.#loaders[route]({}).then(() => {
          if (isTabRoute(route))
            void this.#makeTabAhead(route, tab)
        }).catch((error: unknown) => {
          this.#warmed.delete(route)
          this.#services.log(`页面代码未能预先载入：${route}`, String(error))
        })
      }
    })
  }

  /**
   * A tab page made ahead, hidden, so that switching to it only has to show it: only while the tab
   * that leads there is still shown and no page is being opened from it, as a page made under
   * another one would take the main thread from what the user is doing there. Otherwise it is
   * tried again when that tab comes back.
   */
  async #makeTabAhead(tab: TabRoute, from: TabRoute): Promise<void> {
    if (!this.#quietOn(from)) {
      this.#warmed.delete(tab)
      return
    }
    await this.#loadComponent(tab)
    this.state.value = addTab(this.state.value, tab, () => this.#newEntry(tabAddress(tab)))
    this.#madeUnder.set(tab, from)
  }

  async #restore(saved: HistoryState): Promise<void> {
    await this.#showTab(saved.tab)
    await this.#pushSaved(saved.pushed)
  }

  async #pushSaved(locations: readonly string[]): Promise<void> {
    for (const written of locations) {
      const resolved = resolveAddress(`/${written}`, ENTRY)
      if (!resolved.ok)
        break
      this.#apply(push(this.state.value, await this.#createEntry(resolved.value)))
    }
  }

  #writeHistoryAfterFrame(write: () => void): void {
    this.#writeHistoryNow()
    this.#historyToWrite = write
    justAfterFrame(() => {
      if (this.#historyToWrite === write)
        this.#writeHistoryNow()
    })
  }

  #writeHistoryNow(): void {
    const write = this.#historyToWrite
    this.#historyToWrite = undefined
    write?.()
  }

  async #onPopState(saved: HistoryState | null): Promise<void> {
    // A tab's entry still waiting is no longer wanted: the browser has left the entry it was for.
    this.#historyToWrite = undefined
    if (this.#pending)
      this.#openingDropped = true
    if (!saved?.linnow) {
      // The address was edited by hand: start over from what it names.
      this.#apply(back(this.state.value, this.state.value.pushed.length))
      await this.#openLocation()
      return
    }
    if (saved.tab !== this.state.value.currentTab)
      await this.#showTab(saved.tab)
    const current = this.state.value.pushed.map(locationOf)
    let same = 0
    while (same < current.length && same < saved.pushed.length && current[same] === saved.pushed[same])
      same++
    if (same < current.length)
      this.#apply(back(this.state.value, current.length - same))
    await this.#pushSaved(saved.pushed.slice(same))
  }

  #historyState(depth: number): HistoryState {
    const { currentTab, pushed } = this.state.value
    return { linnow: 1, tab: currentTab, pushed: pushed.map(locationOf), depth }
  }

  // Every opening asks the loader, which brings what that query's page reads; the component is
  // kept from the first.
  async #loadComponent(route: RouteName, query: Query = {}): Promise<void> {
    const { default: component } = await this.#loaders[route](query)
    if (!this.components.has(route))
      this.components.set(route, markRaw(component))
  }

  async #createEntry(address: ResolvedAddress): Promise<PageEntry> {
    await this.#loadComponent(address.route, address.query)
    return this.#newEntry(address)
  }

  #newEntry(address: ResolvedAddress): PageEntry {
    const entry: PageEntry = { key: this.#nextKey++, ...address }
    this.#controls.set(entry.key, this.#createControl(entry))
    return entry
  }

  #apply(transition: Transition): void {
    this.state.value = transition.state
    const top = topEntry(transition.state)
    if (top && isTabRoute(top.route))
      this.#warmNextPages(top.route)
    // Events first: a page that is being discarded still hears that it left the foreground.
    for (const event of transition.events) {
      const control = this.#controls.get(event.key)
      if (control?.isReady)
        emit(control, event.type === 'shown' ? 'show' : 'hide')
    }
    const live = new Set(liveEntries(transition.state).map(entry => entry.key))
    for (const key of this.#controls.keys()) {
      if (!live.has(key))
        this.#controls.delete(key)
    }
  }

  #createControl(entry: PageEntry): PageControl {
    const handlers: PageHandlers = { load: [], ready: [], show: [], hide: [], titleButton: [], searchInput: [] }
    const title = ref(findRoute(entry.route)?.title ?? '')
    const control: PageControl = {
      handlers,
      isReady: false,
      isOnTop: () => this.top()?.key === entry.key,
      context: {
        key: entry.key,
        route: entry.route,
        query: entry.query,
        services: this.#services,
        title,
        setTitle: (text) => { title.value = text },
        navigateTo: address => void this.navigateTo(address, entry.route),
        navigateBack: () => this.navigateBack(),
        replaceQuery: queryText => void this.replaceQuery(entry.key, queryText),
        windowInfo: () => this.#windowInfo(entry.key),
        onLoad: run => void handlers.load.push(run),
        onReady: run => void handlers.ready.push(run),
        onShow: run => void handlers.show.push(run),
        onHide: run => void handlers.hide.push(run),
        onTitleButton: run => void handlers.titleButton.push(run),
        onSearchInput: run => void handlers.searchInput.push(run),
      },
    }
    return control
  }

  /**
   * Sizes come from the fixed bar heights and the viewport, not from the page's own box: pages read
   * them at ready, while their first layout is still pending, and measuring would force it early.
   */
  #windowInfo(key: number): WindowInfo {
    const entry = liveEntries(this.state.value).find(page => page.key === key)
    const safeArea = this.#safeArea ??= measureSafeArea()
    // Kept from the start and from each resize: with the page's viewport settings, reading the
    // height lays out the document, and pages read it at ready, while their first layout is pending.
    const viewportHeight = this.#viewportHeight ??= window.innerHeight
    const titleBar = TITLE_BAR_HEIGHT + safeArea.top
    const tabBar = entry && isTabRoute(entry.route) ? TAB_BAR.height + safeArea.bottom : 0
    return {
      screenWidth: this.#services.screenWidth(),
      screenHeight: viewportHeight,
      windowHeight: viewportHeight - titleBar - tabBar,
      safeArea,
    }
  }
}

/** The device's safe-area insets (notch, home indicator), read once per viewport size. */
function measureSafeArea(): { top: number, bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:var(--safe-top);padding-bottom:var(--safe-bottom)'
  document.body.append(probe)
  const style = getComputedStyle(probe)
  const insets = { top: Number.parseFloat(style.paddingTop) || 0, bottom: Number.parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}
