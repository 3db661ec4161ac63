// The app's static configuration: identity, window defaults, the route table and the tab bar.
// Data only; the navigation and the bars read it.

export const APP = {
  displayName: 'Linnow',
  description: '笔顺笔画查询，开心写字练字！',
  versionName: '1.0.9',
  versionCode: 109,
  entryRoute: 'pages/index/index',
  themeColor: '#FA646A',
} as const

/** Height of every title bar below the status bar's safe area, in px. */
export const TITLE_BAR_HEIGHT = 44

export const WINDOW = {
  titleBarBackground: '#FA646A',
  titleBarText: '#FFFFFF',
  pageBackground: '#F8F8F8',
  edgeSwipeBack: false,
} as const

export type TitleButton = { text: string, width: number, fontSize: number, color: string }

export type SearchInput = {
  placeholder: string
  background: string
  radius: number
  padding: number
  align: 'left'
  autoFocus: boolean
}

export type PageSettings = {
  pullDownRefresh: boolean
  bounce: boolean
  scrollIndicator: boolean
  /** The page itself scrolls; false where only its own lists scroll. */
  pageScrolls: boolean
  background?: string
  /** Shown above the top of the content when it is pulled past its start. */
  backgroundTop?: string
}

export type RouteConfig = {
  route: string
  /** Null where a search input stands in place of the title. */
  title: string | null
  button?: TitleButton
  searchInput?: SearchInput
  settings: PageSettings
}

const TITLE_BUTTON = { width: 50, fontSize: 14, color: '#FFFFFF' } as const
const STILL: PageSettings = { pullDownRefresh: false, bounce: false, scrollIndicator: false, pageScrolls: true }
const LIST_PAGE: PageSettings = { ...STILL, pageScrolls: false, background: '#ffffff' }

/** In the platform's page order; the first is the entry route. */
export const ROUTES = [
  { route: 'pages/index/index', title: '', settings: { ...STILL, backgroundTop: '#FA646A', background: '#F8F8F8' } },
  {
    route: 'pages/search/search',
    title: null,
    button: { text: '取消', ...TITLE_BUTTON },
    searchInput: { placeholder: '请输入汉字、词语、姓名查询笔顺', background: '#FFFFFF', radius: 6, padding: 10, align: 'left', autoFocus: true },
    settings: { pullDownRefresh: false, bounce: true, scrollIndicator: true, pageScrolls: true },
  },
  { route: 'pages/hanzi/hanzi', title: '写字笔顺动画', button: { text: '分享', ...TITLE_BUTTON }, settings: STILL },
  { route: 'pages/pinyin1/pinyin1', title: '拼音查字', settings: LIST_PAGE },
  { route: 'pages/pinyin2/pinyin2', title: '', settings: LIST_PAGE },
  { route: 'pages/bushou1/bushou1', title: '部首查字', settings: LIST_PAGE },
  { route: 'pages/bushou2/bushou2', title: '', settings: LIST_PAGE },
  { route: 'pages/user/user', title: '我的Linnow', settings: STILL },
  { route: 'pages/mybrowser/mybrowser', title: '页面加载中', settings: STILL },
  // The title is set per character at load ("【字】书写练习").
  { route: 'pages/practice/practice', title: '书写练习', settings: STILL },
  { route: 'pages/practicelog/practicelog', title: '练习记录', settings: STILL },
  // The title is set at load, with the sheet's characters ("【永】字帖").
  { route: 'pages/sheet/sheet', title: '字帖', settings: STILL },
  { route: 'pages/lists/lists', title: '字表', settings: STILL },
  // The title is the list's name, set at load.
  { route: 'pages/list/list', title: '字表', settings: STILL },
  { route: 'pages/review/review', title: '今日复习', settings: STILL },
] as const satisfies readonly RouteConfig[]

export type RouteName = typeof ROUTES[number]['route']

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#FA646A',
  background: '#FFFFFF',
  height: 66,
  fontSize: 11,
  iconGap: 5,
  tabs: [
    { route: 'pages/index/index', label: '笔顺查询', icon: 'static/tabbar/icon-home-b.png', selectedIcon: 'static/tabbar/icon-home-a.png' },
    { route: 'pages/pinyin1/pinyin1', label: '拼音分类', icon: 'static/tabbar/icon-category-b.png', selectedIcon: 'static/tabbar/icon-category-a.png' },
    { route: 'pages/bushou1/bushou1', label: '部首分类', icon: 'static/tabbar/icon-bushou-b.png', selectedIcon: 'static/tabbar/icon-bushou-a.png' },
    { route: 'pages/user/user', label: '我的', icon: 'static/tabbar/icon-user-b.png', selectedIcon: 'static/tabbar/icon-user-a.png' },
  ],
} as const satisfies { tabs: readonly { route: RouteName, label: string, icon: string, selectedIcon: string }[], [key: string]: unknown }

export type TabRoute = typeof TAB_BAR.tabs[number]['route']

/**
 * The tab a pushed page lies on when the app opens on it from its address alone (a link, or a reload
 * that kept only the address): each character list on the tab of its index, so its back button
 * leads to that index; every other page on the entry tab.
 */
export const OPENED_FROM_TAB: Partial<Record<RouteName, TabRoute>> = {
  'pages/pinyin2/pinyin2': 'pages/pinyin1/pinyin1',
  'pages/bushou2/bushou2': 'pages/bushou1/bushou1',
}

const ROUTE_BY_NAME = new Map<string, RouteConfig>(ROUTES.map(config => [config.route, config]))

export function findRoute(route: string): RouteConfig | undefined {
  return ROUTE_BY_NAME.get(route)
}

export function isRouteName(route: string): route is RouteName {
  return ROUTE_BY_NAME.has(route)
}

export function isTabRoute(route: string): route is TabRoute {
  return TAB_BAR.tabs.some(tab => tab.route === route)
}
