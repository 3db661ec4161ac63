import { inject, onBeforeMount, onMounted, type InjectionKey, type Ref } from 'vue'
import type { Query } from './address'
import type { RouteName } from './routes'
import type { Services, WindowInfo } from './services/types'

type Handler<T extends unknown[] = []> = (...args: T) => void

/** What the platform hands one page instance: its query, its title bar, navigation and services. */
export type PageContext = {
  key: number
  route: RouteName
  /** Query values exactly as the opener wrote them. */
  query: Query
  services: Services
  title: Ref<string>
  setTitle: (text: string) => void
  /** Opens "../dir/page?query", resolved against this page's own route. */
  navigateTo: (address: string) => void
  navigateBack: () => void
  /**
   * Names `queryText` in this page's address and history entry instead of its query, while it is
   * the page on top (see Navigator.replaceQuery); `query` above stays what the page was opened with.
   */
  replaceQuery: (queryText: string) => void
  /** Window sizes as this page sees them; read them at ready or later. */
  windowInfo: () => WindowInfo
  onLoad: (run: Handler<[Query]>) => void
  onReady: (run: Handler) => void
  onShow: (run: Handler) => void
  onHide: (run: Handler) => void
  onTitleButton: (run: Handler) => void
  onSearchInput: (run: Handler<[string]>) => void
}

export type PageHandlers = {
  load: Handler<[Query]>[]
  ready: Handler[]
  show: Handler[]
  hide: Handler[]
  titleButton: Handler[]
  searchInput: Handler<[string]>[]
}

/** The shell's side of a page instance: fires its events. */
export type PageControl = {
  context: PageContext
  handlers: PageHandlers
  isReady: boolean
  /** Set by the shell: whether the page is on top, so ready is followed by its first show. */
  isOnTop: () => boolean
}

export const PAGE_KEY: InjectionKey<PageControl> = Symbol('linnow-page')

export function emit<K extends keyof PageHandlers>(control: PageControl, event: K, ...args: Parameters<PageHandlers[K][number]>): void {
  for (const run of control.handlers[event] as Handler<typeof args>[])
    run(...args)
}

/**
 * Called first thing in a page's setup (the creation event). Load runs before the first render,
 * ready after it, and show follows ready when the page is on top.
 */
export function usePage(): PageContext {
  const control = inject(PAGE_KEY)
  if (!control)
    throw new Error('usePage() outside a page')
  onBeforeMount(() => emit(control, 'load', control.context.query))
  onMounted(() => {
    control.isReady = true
    emit(control, 'ready')
    if (control.isOnTop())
      emit(control, 'show')
  })
  return control.context
}
