// The in-app browser: the address arrives component-encoded in `url` and is decoded exactly once.
// Only https pages and the package's own two documents are shown; anything else loads nothing.
import { reactive } from 'vue'
import type { Query } from '../../shell/address'
import { componentDecode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'

export type MybrowserContext = {
  services: Pick<Services, 'log' | 'openOutside'>
  setTitle: (text: string) => void
}

/** What the web view is given: a package document, a remote https page, or nothing and why. */
export type BrowserTarget =
  | { kind: 'document', href: string }
  | { kind: 'remote', href: string }
  | { kind: 'refused', reason: string }

const DOCUMENT_PATH = /^static\/(?:privacy|agreement)\.html$/

export const REFUSED_MESSAGE = '这个地址无法在应用内打开。'

/**
 * Decides what the web view may load. `appBase` is the address the app is served from; relative
 * addresses resolve against this page's own route, two levels below it. Same-origin pages other than
 * the two documents are refused too: framed with scripts, the app's own origin could lift the sandbox.
 */
export function browserTarget(address: string | null, appBase: string): BrowserTarget {
  if (address === null)
    return { kind: 'refused', reason: '地址里的转义不完整' }
  if (address.trim() === '')
    return { kind: 'refused', reason: '没有地址' }
  let resolved: URL
  let base: URL
  try {
    base = new URL('./', appBase)
    resolved = new URL(address, new URL('pages/mybrowser/mybrowser', base))
  }
  catch {
    return { kind: 'refused', reason: '地址无法解析' }
  }
  const href = resolved.href
  if (resolved.origin === base.origin && href.startsWith(base.href)) {
    const path = decodeURIComponentSafe(resolved.pathname.slice(base.pathname.length))
    if (path !== null && DOCUMENT_PATH.test(path) && resolved.search === '' && !resolved.username && !resolved.password)
      return { kind: 'document', href }
  }
  if (resolved.origin === base.origin)
    return { kind: 'refused', reason: '不是应用自带的文档' }
  // "https://host@evil.example/" reads as host but goes to evil.example: never framed.
  if (resolved.username || resolved.password)
    return { kind: 'refused', reason: '地址里带有用户信息' }
  if (resolved.protocol === 'https:' && /^https:\/\//i.test(address.trim()))
    return { kind: 'remote', href }
  return { kind: 'refused', reason: `不允许的地址类型 ${resolved.protocol}` }
}

function decodeURIComponentSafe(text: string): string | null {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return null
  }
}

export type MybrowserState = {
  url: string
  title: string
  webviewStyles: { progress: { color: string } }
  target: BrowserTarget
  /** 'loading' until the web view reports its load event, then 'done'. */
  progress: 'loading' | 'done'
}

export function createMybrowserPage(page: MybrowserContext, appBase: string) {
  const state = reactive<MybrowserState>({
    url: '',
    title: '',
    webviewStyles: { progress: { color: '#FF3333' } },
    target: { kind: 'refused', reason: '还没有地址' },
    progress: 'loading',
  })

  return {
    state,
    load(query: Query) {
      const received = query.url ?? ''
      page.services.log(received)
      const decoded = componentDecode(received)
      state.url = decoded ?? ''
      page.services.log(state.url)
      state.title = query.title ?? ''
      state.target = browserTarget(decoded, appBase)
      if (state.target.kind === 'refused')
        page.services.log('不打开这个地址', state.target.reason)
    },
    ready() {
      page.setTitle(state.title)
    },
    /** The web view's load event: the document (or the browser's error page) has finished. */
    loaded() {
      state.progress = 'done'
    },
    openOutside() {
      if (state.target.kind !== 'refused') {
        const href = state.target.href
        page.services.openOutside(href, reason => page.services.log('无法在浏览器中打开', href, reason))
      }
    },
  }
}
