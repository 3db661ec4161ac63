// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import AppShell from './AppShell.vue'
import { Navigator, PAGE_NOT_OPENED, type PageLoaders } from './navigator'
import { usePage } from './page'
import { ROUTES, type RouteName } from './routes'
import type { Services } from './services/types'

/** A page that records its events, tagged with its route and instance key. */
function recordingPage(route: string, events: string[]) {
  return defineComponent({
    setup() {
      const page = usePage()
      const tag = `${route.split('/')[1]}#${page.key}`
      events.push(`${tag} creation`)
      const count = ref(0)
      page.onLoad(query => events.push(`${tag} load ${JSON.stringify(query)}`))
      page.onReady(() => events.push(`${tag} ready`))
      page.onShow(() => events.push(`${tag} show`))
      page.onHide(() => events.push(`${tag} hide`))
      page.onTitleButton(() => events.push(`${tag} button`))
      page.onSearchInput(text => events.push(`${tag} input ${text}`))
      return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
    },
  })
}

function loadersOf(events: string[]): PageLoaders {
  return Object.fromEntries(ROUTES.map(({ route }) =>
    [route, async () => ({ default: recordingPage(route, events) })])) as unknown as PageLoaders
}

function fakeServices(logs: unknown[][]): Services {
  return {
    share: async () => {},
    shareFile: async () => {},
    createAudio: () => ({ autoplay: false, src: '', play() {} }),
    hideKeyboard() {},
    openOutside() {},
    platform: () => 'web',
    screenWidth: () => 360,
    once: () => () => {},
    registerFont() {},
    log: (...values) => void logs.push(values),
    notice() {},
    pickFile: async () => null,
  }
}

async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise(resolve => setTimeout(resolve, 0))
  }
}

describe('navigator with the shell', () => {
  let events: string[]
  let logs: unknown[][]
  let navigator: Navigator
  let app: App

  beforeEach(async () => {
    history.replaceState(null, '', '/')
    location.hash = ''
    events = []
    logs = []
    const loaders = loadersOf(events)
    navigator = new Navigator(loaders, fakeServices(logs))
    await startShell(navigator)
    await settle()
  })

  afterEach(() => app.unmount())

  /** The shell on `shown`, in a fresh document. */
  async function startShell(shown: Navigator) {
    document.body.innerHTML = '<div id="app"></div>'
    await shown.start()
    app = createApp(AppShell, { navigator: shown })
    app.mount('#app')
  }

  /** The shell started again on another navigator, its events recorded from nothing. */
  async function restartShell(shown: Navigator) {
    app.unmount()
    events.length = 0
    await startShell(shown)
  }

  const layer = (route: RouteName) => document.querySelector(`.page-layer[data-route="${route}"]:not(.page-layer-hidden)`)

  it('delivers creation, load, ready, show in order, and hide/show around a push and back', async () => {
    await navigator.navigateTo('../hanzi/hanzi?zi=%E4%B8%AD&x=1', 'pages/index/index')
    await settle()
    navigator.navigateBack()
    await settle()
    expect(events).toEqual([
      'index#1 creation', 'index#1 load {}', 'index#1 ready', 'index#1 show',
      'index#1 hide',
      'hanzi#2 creation', 'hanzi#2 load {"zi":"%E4%B8%AD","x":"1"}', 'hanzi#2 ready', 'hanzi#2 show',
      'hanzi#2 hide', 'index#1 show',
    ])
    expect(layer('pages/index/index')).not.toBeNull()
  })

  it('keeps the page below with its state; a second opening is a fresh instance', async () => {
    const counter = () => document.querySelector<HTMLButtonElement>('.page-layer:not(.page-layer-hidden) .counter')!
    await navigator.navigateTo('../search/search', 'pages/index/index')
    await settle()
    counter().click()
    counter().click()
    await navigator.navigateTo('../hanzi/hanzi?zi=一', 'pages/search/search')
    await settle()
    navigator.navigateBack()
    await settle()
    expect(counter().textContent).toBe('2')
    navigator.navigateBack()
    await settle()
    await navigator.navigateTo('../search/search', 'pages/index/index')
    await settle()
    expect(counter().textContent).toBe('0')
  })

  it('keeps tab pages across tab switches and creates each once', async () => {
    await navigator.switchTab('pages/pinyin1/pinyin1')
    await settle()
    document.querySelector<HTMLButtonElement>('.page-layer:not(.page-layer-hidden) .counter')!.click()
    await navigator.switchTab('pages/index/index')
    await navigator.switchTab('pages/pinyin1/pinyin1')
    await settle()
    expect(events.filter(event => event.endsWith('creation'))).toEqual(['index#1 creation', 'pinyin1#2 creation'])
    expect(layer('pages/pinyin1/pinyin1')?.querySelector('.counter')?.textContent).toBe('1')
  })

  it('hands title-bar taps and the whole search text to the page on top', async () => {
    await navigator.navigateTo('../search/search', 'pages/index/index')
    await settle()
    const input = document.querySelector<HTMLInputElement>('.page-layer:not(.page-layer-hidden) .title-bar-search input')!
    input.value = '中国'
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.page-layer:not(.page-layer-hidden) .title-bar-button')!.click()
    expect(events.slice(-2)).toEqual(['search#2 input 中国', 'search#2 button'])
  })

  it('stays on a working page and says why for an unknown route', async () => {
    await navigator.navigateTo('../nothing/nothing?a=1', 'pages/index/index')
    await settle()
    expect(layer('pages/index/index')).not.toBeNull()
    expect(String(logs.at(-1))).toContain('pages/nothing/nothing')
  })

  it('stays on a working page and says why when a page cannot be loaded, to the log and to the learner', async () => {
    const notices: string[] = []
    const failing = new Navigator({ ...loadersOf(events), 'pages/hanzi/hanzi': () => Promise.reject(new Error('offline')) }, { ...fakeServices(logs), notice: text => void notices.push(text) })
    await failing.navigateTo('../hanzi/hanzi?zi=中', 'pages/index/index')
    expect(failing.top()).toBeUndefined()
    expect(String(logs.at(-1))).toContain('offline')
    expect(notices).toEqual([PAGE_NOT_OPENED])
    await failing.navigateTo('../search/search', 'pages/index/index')
    expect(failing.top()?.route).toBe('pages/search/search')
  })

  it('asks the loader at every opening, with that opening\'s query, so the page\'s data comes with it', async () => {
    const asked: unknown[] = []
    const loaders = loadersOf(events)
    const watching = new Navigator({ ...loaders, 'pages/hanzi/hanzi': (query) => {
      asked.push(query)
      return loaders['pages/hanzi/hanzi'](query)
    } }, fakeServices(logs))
    await watching.navigateTo('../hanzi/hanzi?zi=%E4%B8%AD', 'pages/index/index')
    await watching.navigateTo('../hanzi/hanzi?zi=a&x=1', 'pages/hanzi/hanzi')
    expect(asked).toEqual([{ zi: '%E4%B8%AD' }, { zi: 'a', x: '1' }])
    expect(watching.top()?.route).toBe('pages/hanzi/hanzi')
  })

  it('fetches the code of the pages a tab leads to once the tab is shown, once, and again only after a failure', async () => {
    const asked: string[] = []
    let failNext = true
    const loaders = loadersOf(events)
    const warming = new Navigator({ ...loaders, 'pages/pinyin2/pinyin2': (query) => {
      asked.push(JSON.stringify(query))
      if (failNext) {
        failNext = false
        return Promise.reject(new Error('offline'))
      }
      return loaders['pages/pinyin2/pinyin2'](query)
    } }, fakeServices(logs), { 'pages/pinyin1/pinyin1': ['pages/pinyin2/pinyin2'] })
    await warming.start()
    expect(asked).toEqual([])
    await warming.switchTab('pages/pinyin1/pinyin1')
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await vi.waitFor(() => expect(String(logs.at(-1))).toContain('offline'))
    await warming.switchTab('pages/index/index')
    await warming.switchTab('pages/pinyin1/pinyin1')
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    await warming.switchTab('pages/index/index')
    await warming.switchTab('pages/pinyin1/pinyin1')
    await settle()
    await new Promise(resolve => setTimeout(resolve, 100))
    // Fetched, not opened: the list page was never created.
    expect(asked).toEqual(['{}', '{}'])
    expect(warming.top()?.route).toBe('pages/pinyin1/pinyin1')
    expect(events.filter(event => event.startsWith('pinyin2'))).toEqual([])
  })

  it('makes the tabs the home page leads to ahead, hidden, and shows such a tab only when switched to', async () => {
    const ahead = new Navigator(loadersOf(events), fakeServices(logs), { 'pages/index/index': ['pages/pinyin1/pinyin1', 'pages/search/search'] })
    await restartShell(ahead)
    await vi.waitFor(() => expect(events).toContain('pinyin1#2 ready'))
    await settle()
    // Made under the home page, which stays on top; a page that is not a tab is only fetched.
    expect(ahead.top()?.route).toBe('pages/index/index')
    expect(document.querySelector('.page-layer[data-route="pages/pinyin1/pinyin1"]')!.classList).toContain('page-layer-hidden')
    expect(events.filter(event => event.startsWith('pinyin1') || event.startsWith('search'))).toEqual(['pinyin1#2 creation', 'pinyin1#2 load {}', 'pinyin1#2 ready'])
    await ahead.switchTab('pages/pinyin1/pinyin1')
    await settle()
    expect(events.slice(-2)).toEqual(['index#1 hide', 'pinyin1#2 show'])
    expect(layer('pages/pinyin1/pinyin1')).not.toBeNull()
    // Back home and on again: the page made ahead is the tab's page for good.
    await ahead.switchTab('pages/index/index')
    await ahead.switchTab('pages/pinyin1/pinyin1')
    await settle()
    expect(events.filter(event => event.endsWith('creation'))).toEqual(['index#1 creation', 'pinyin1#2 creation'])
  })

  describe('a tab made ahead', () => {
    /** The page layers whose size was read, with their state classes at that moment. */
    function watchLayouts() {
      const readings: { route?: string, classes: string[] }[] = []
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        if (this.classList.contains('page-layer'))
          readings.push({ route: this.dataset.route, classes: [...this.classList].filter(name => name.startsWith('page-layer-')) })
        return 0
      })
      return readings
    }
    const classesOf = (route: RouteName) => [...document.querySelector(`.page-layer[data-route="${route}"]`)!.classList].filter(name => name.startsWith('page-layer-'))

    afterEach(() => vi.restoreAllMocks())

    it('is laid out once, in idle time, with its content open to layout only then', async () => {
      const readings = watchLayouts()
      const ahead = new Navigator(loadersOf(events), fakeServices(logs), { 'pages/index/index': ['pages/pinyin1/pinyin1'] })
      await restartShell(ahead)
      await vi.waitFor(() => expect(readings).toHaveLength(1))
      expect(readings).toEqual([{ route: 'pages/pinyin1/pinyin1', classes: ['page-layer-hidden', 'page-layer-ahead'] }])
      await settle()
      expect(classesOf('pages/pinyin1/pinyin1')).toEqual(['page-layer-hidden', 'page-layer-unseen'])
      await new Promise(resolve => setTimeout(resolve, 100))
      expect(readings).toHaveLength(1)
    })

    /** The shell on a navigator whose pinyin tab, made ahead under home, does `onReady` as soon as it is ready. */
    async function shellWithTab(onReady: (navigator: Navigator) => void) {
      const tab = defineComponent({
        setup() {
          usePage().onReady(() => onReady(ahead))
          return () => h('div')
        },
      })
      const ahead: Navigator = new Navigator({ ...loadersOf(events), 'pages/pinyin1/pinyin1': async () => ({ default: tab }) }, fakeServices(logs), { 'pages/index/index': ['pages/pinyin1/pinyin1'] })
      await restartShell(ahead)
      return ahead
    }

    it('is not laid out under another tab than the one it was made under', async () => {
      const readings = watchLayouts()
      const ahead = await shellWithTab(shown => void shown.switchTab('pages/bushou1/bushou1'))
      await vi.waitFor(() => expect(ahead.top()?.route).toBe('pages/bushou1/bushou1'))
      await new Promise(resolve => setTimeout(resolve, 150))
      expect(readings.filter(reading => reading.route === 'pages/pinyin1/pinyin1')).toEqual([])
    })

    it('is not laid out while a page is being opened above its tab', async () => {
      const readings = watchLayouts()
      // The user opens the search page just as the tab has been made.
      const ahead = await shellWithTab(shown => void shown.navigateTo('../search/search', 'pages/index/index'))
      await vi.waitFor(() => expect(ahead.top()?.route).toBe('pages/search/search'))
      await new Promise(resolve => setTimeout(resolve, 150))
      expect(readings).toEqual([])
      expect(classesOf('pages/pinyin1/pinyin1')).toEqual(['page-layer-hidden', 'page-layer-unseen'])
    })
  })

  it('makes no tab ahead under another page, and makes it once the home page is back on top', async () => {
    const loaders = loadersOf(events)
    let arrive = () => {}
    const arrived = new Promise<void>((resolve) => { arrive = resolve })
    const ahead = new Navigator({ ...loaders, 'pages/pinyin1/pinyin1': async query => arrived.then(() => loaders['pages/pinyin1/pinyin1'](query)) }, fakeServices(logs), { 'pages/index/index': ['pages/pinyin1/pinyin1'] })
    await restartShell(ahead)
    await new Promise(resolve => setTimeout(resolve, 100))
    // The tab's code comes only after the user has opened the search page.
    await ahead.navigateTo('../search/search', 'pages/index/index')
    arrive()
    await settle()
    expect(events.filter(event => event.startsWith('pinyin1'))).toEqual([])
    ahead.navigateBack()
    await vi.waitFor(() => expect(events).toContain('pinyin1#3 ready'))
    expect(ahead.top()?.route).toBe('pages/index/index')
  })

  it('keeps the history in step when pages are opened and left, and tabs switched, before their first frame is out', async () => {
    const hash = () => decodeURIComponent(location.hash)
    await navigator.navigateTo('../search/search', 'pages/index/index')
    await navigator.navigateTo('../hanzi/hanzi?zi=中', 'pages/search/search')
    // An opened page's entry is written as the page is put on the stack, before it can appear.
    expect(hash()).toBe('#/pages/hanzi/hanzi?zi=中')
    expect(history.state).toMatchObject({ pushed: ['pages/search/search', 'pages/hanzi/hanzi?zi=中'], depth: 2 })
    navigator.navigateBack()
    await settle()
    expect(navigator.top()?.route).toBe('pages/search/search')
    expect(hash()).toBe('#/pages/search/search')
    expect(history.state).toMatchObject({ tab: 'pages/index/index', pushed: ['pages/search/search'] })
    navigator.navigateBack()
    await settle()
    expect(navigator.top()?.route).toBe('pages/index/index')
    expect(hash()).toBe('#/pages/index/index')
    // A tab switch right after an opening discards the page, and its entry is replaced, not left behind.
    await navigator.navigateTo('../search/search', 'pages/index/index')
    await navigator.switchTab('pages/pinyin1/pinyin1')
    await settle()
    expect(hash()).toBe('#/pages/pinyin1/pinyin1')
    expect(history.state).toMatchObject({ tab: 'pages/pinyin1/pinyin1', pushed: [] })
    // A tab's entry is written after its first frame, and before an opening that follows at once.
    await navigator.switchTab('pages/bushou1/bushou1')
    expect(hash()).toBe('#/pages/pinyin1/pinyin1')
    await navigator.navigateTo('../bushou2/bushou2?bushou=氵', 'pages/bushou1/bushou1')
    expect(hash()).toBe('#/pages/bushou2/bushou2?bushou=氵')
    navigator.navigateBack()
    await settle()
    expect(navigator.top()?.route).toBe('pages/bushou1/bushou1')
    expect(hash()).toBe('#/pages/bushou1/bushou1')
    expect(history.state).toMatchObject({ tab: 'pages/bushou1/bushou1', pushed: [] })
  })

  it('lands a browser back in the moment a page appears on the page below', async () => {
    const hash = () => decodeURIComponent(location.hash)
    await navigator.switchTab('pages/pinyin1/pinyin1')
    await navigator.navigateTo('../pinyin2/pinyin2?fenlei=lü', 'pages/pinyin1/pinyin1')
    await navigator.navigateTo('../hanzi/hanzi?zi=绿', 'pages/pinyin2/pinyin2')
    // The browser's own back, at once: the character page has not had a frame yet.
    history.back()
    await vi.waitFor(() => expect(events).toContain('hanzi#4 hide'))
    await settle()
    expect(navigator.top()?.route).toBe('pages/pinyin2/pinyin2')
    expect(events.slice(-2)).toEqual(['hanzi#4 hide', 'pinyin2#3 show'])
    expect(hash()).toBe('#/pages/pinyin2/pinyin2?fenlei=lü')
    expect(history.state).toMatchObject({ tab: 'pages/pinyin1/pinyin1', pushed: ['pages/pinyin2/pinyin2?fenlei=lü'] })
    // The next back leaves the list.
    history.back()
    await vi.waitFor(() => expect(navigator.top()?.route).toBe('pages/pinyin1/pinyin1'))
    expect(hash()).toBe('#/pages/pinyin1/pinyin1')
  })

  it('drops an opening whose code is still coming when a back comes: the back is from the page on show', async () => {
    const loaders = loadersOf(events)
    let arrive = () => {}
    const arrived = new Promise<void>((resolve) => { arrive = resolve })
    const slow = new Navigator({ ...loaders, 'pages/hanzi/hanzi': async query => arrived.then(() => loaders['pages/hanzi/hanzi'](query)) }, fakeServices(logs))
    await restartShell(slow)
    await slow.navigateTo('../search/search', 'pages/index/index')
    const opening = slow.navigateTo('../hanzi/hanzi?zi=中', 'pages/search/search')
    history.back()
    await vi.waitFor(() => expect(slow.top()?.route).toBe('pages/index/index'))
    arrive()
    await opening
    await settle()
    expect(slow.top()?.route).toBe('pages/index/index')
    expect(decodeURIComponent(location.hash)).toBe('#/pages/index/index')
    expect(events.some(event => event.startsWith('hanzi'))).toBe(false)
  })

  it('rewrites the top page\'s query in its own history entry: reload opens it so, back leaves it in one step', async () => {
    const hash = () => decodeURIComponent(location.hash)
    await navigator.navigateTo('../list/list?id=l1-1', 'pages/index/index')
    await navigator.navigateTo('../practice/practice?zi=%E6%88%91&mode=write&next=l1-1', 'pages/list/list')
    await settle()
    const practice = navigator.top()!
    const entries = history.length
    // Values as written, escapes and all, split as an address's are.
    expect(navigator.replaceQuery(practice.key, 'zi=%E6%B0%B8&mode=write&next=l1-1&x=a=b')).toBe(true)
    expect(navigator.top()).toMatchObject({ key: practice.key, query: { zi: '%E6%B0%B8', mode: 'write', next: 'l1-1', x: 'a=b' } })
    expect(hash()).toBe('#/pages/practice/practice?zi=永&mode=write&next=l1-1&x=a=b')
    expect(history.length).toBe(entries)
    expect(history.state).toMatchObject({ pushed: ['pages/list/list?id=l1-1', 'pages/practice/practice?zi=%E6%B0%B8&mode=write&next=l1-1&x=a=b'], depth: 2 })
    // The same page, not a new one: it heard nothing.
    expect(events.filter(event => event.startsWith(`practice#${practice.key}`))).toEqual([
      `practice#${practice.key} creation`, `practice#${practice.key} load {"zi":"%E6%88%91","mode":"write","next":"l1-1"}`, `practice#${practice.key} ready`, `practice#${practice.key} show`,
    ])

    // A page below, or a tab page, keeps its query.
    const list = navigator.state.value.pushed[0]!
    expect(navigator.replaceQuery(list.key, 'id=l1-2')).toBe(false)
    expect(navigator.replaceQuery(navigator.state.value.tabs['pages/index/index']!.key, 'a=1')).toBe(false)
    expect(navigator.state.value.pushed.map(entry => entry.queryText)).toEqual(['id=l1-1', 'zi=%E6%B0%B8&mode=write&next=l1-1&x=a=b'])

    // A reload opens the page with the query it names now.
    const reloaded = new Navigator(loadersOf(events), fakeServices(logs))
    await restartShell(reloaded)
    expect(reloaded.state.value.pushed.map(entry => entry.queryText)).toEqual(['id=l1-1', 'zi=%E6%B0%B8&mode=write&next=l1-1&x=a=b'])
    expect(events).toContain(`practice#3 load {"zi":"%E6%B0%B8","mode":"write","next":"l1-1","x":"a=b"}`)

    // Back goes to the list in one step, then home.
    reloaded.navigateBack()
    await vi.waitFor(() => expect(reloaded.top()?.route).toBe('pages/list/list'))
    expect(hash()).toBe('#/pages/list/list?id=l1-1')
    reloaded.navigateBack()
    await vi.waitFor(() => expect(reloaded.top()?.route).toBe('pages/index/index'))
  })

  it('fires show again, and only show, when the app returns from the background', async () => {
    navigator.appVisibility(false)
    navigator.appVisibility(true)
    expect(events.slice(-2)).toEqual(['index#1 hide', 'index#1 show'])
  })
})

describe('the first screen of a shared link', () => {
  it('creates only the linked page before the first frame, and the tab under it afterwards, without showing it', async () => {
    history.replaceState(null, '', '/#/pages/hanzi/hanzi?zi=%E4%B8%AD')
    const events: string[] = []
    document.body.innerHTML = '<div id="app"></div>'
    const navigator = new Navigator(loadersOf(events), fakeServices([]))
    await navigator.start()
    const app = createApp(AppShell, { navigator })
    app.mount('#app')
    await nextTick()
    expect(events).toEqual(['hanzi#2 creation', 'hanzi#2 load {"zi":"中"}', 'hanzi#2 ready', 'hanzi#2 show'])
    // Appears in place: nothing to slide over.
    expect(document.querySelector('.page-layer[data-route="pages/hanzi/hanzi"]')!.classList).not.toContain('page-layer-entering')
    await vi.waitFor(() => expect(events).toContain('index#1 ready'))
    expect(events.slice(4)).toEqual(['index#1 creation', 'index#1 load {}', 'index#1 ready'])
    app.unmount()
    history.replaceState(null, '', '/')
  })
})
