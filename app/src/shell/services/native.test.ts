// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigator } from '../navigator'

// The plugins as the native bridge would answer: listeners are kept so a test can fire them.
const bridge = vi.hoisted(() => ({
  listeners: new Map<string, (event: any) => void>(),
  calls: [] as string[],
  shareResult: Promise.resolve() as Promise<unknown>,
  // The services bind console.log once, when loaded: record it before they are.
  logged: (() => {
    const lines: unknown[][] = []
    console.log = (...values: unknown[]) => void lines.push(values)
    return lines
  })(),
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: unknown) => void) => { bridge.listeners.set(name, listener) },
    exitApp: async () => { bridge.calls.push('exitApp') },
  },
}))
vi.mock('@capacitor/share', () => ({
  Share: { share: (options: unknown) => { bridge.calls.push(`share ${JSON.stringify(options)}`); return bridge.shareResult } },
}))
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { hide: async () => { bridge.calls.push('keyboard.hide') } } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async (options: unknown) => { bridge.calls.push(`splash.hide ${JSON.stringify(options)}`) } } }))
vi.mock('@capacitor/status-bar', () => ({ Style: { Dark: 'DARK' }, StatusBar: { setStyle: async () => {}, setBackgroundColor: async () => {} } }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android' },
  registerPlugin: (name: string) => (name === 'Filesystem'
    ? {
        writeFile: async ({ path, data, directory }: { path: string, data: string, directory: string }) => {
          bridge.calls.push(`writeFile ${directory} ${path} ${atob(data)}`)
          return { uri: `file:///cache/${path}` }
        },
      }
    : {}),
}))

const { attachNativeShell, closeNativeLaunchScreen, nativeServices } = await import('./native')

function fakeNavigator(pushed: number) {
  const events: string[] = []
  const navigator = {
    state: { value: { pushed: Array.from({ length: pushed }) } },
    navigateBack: () => events.push('back'),
    appVisibility: (visible: boolean) => events.push(visible ? 'shown' : 'hidden'),
  }
  return { navigator: navigator as unknown as Navigator, events }
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
}

const tick = () => new Promise(resolve => setTimeout(resolve, 5))

beforeEach(() => {
  bridge.listeners.clear()
  bridge.calls.length = 0
  bridge.logged.length = 0
  setVisibility('visible')
})

describe('back key', () => {
  it.each([
    { pushed: 2, want: { events: ['back'], calls: [] }, why: 'a pushed page goes back one page' },
    { pushed: 0, want: { events: [], calls: ['exitApp'] }, why: 'a tab page leaves the app' },
  ])('$why', async ({ pushed, want }) => {
    const { navigator, events } = fakeNavigator(pushed)
    await attachNativeShell(navigator)
    bridge.listeners.get('backButton')!({ canGoBack: true })
    expect({ events, calls: bridge.calls }).toEqual(want)
  })
})

describe('foreground and background', () => {
  it('leaves them to the web view when it reports its visibility', async () => {
    const { navigator, events } = fakeNavigator(0)
    await attachNativeShell(navigator)
    setVisibility('hidden')
    bridge.listeners.get('appStateChange')!({ isActive: false })
    await tick()
    setVisibility('visible')
    bridge.listeners.get('appStateChange')!({ isActive: true })
    await tick()
    expect(events).toEqual([])
    expect(bridge.logged).toEqual([])
  })

  it('fills in hide and show, once each, when the web view stays visible', async () => {
    const { navigator, events } = fakeNavigator(0)
    await attachNativeShell(navigator)
    for (const isActive of [false, false, true, true]) {
      bridge.listeners.get('appStateChange')!({ isActive })
      await tick()
    }
    expect(events).toEqual(['hidden', 'shown'])
    expect(bridge.logged).toEqual([['App Hide'], ['App Show']])
  })
})

describe('native services', () => {
  it('hands the summary and link to the system share sheet, and a closed sheet is no error', async () => {
    await nativeServices.share({ title: '中', summary: '一起来学写字', href: 'https://example.test/4e2d' })
    expect(bridge.calls).toEqual(['share {"title":"中","text":"一起来学写字","url":"https://example.test/4e2d","dialogTitle":"中"}'])
    bridge.shareResult = Promise.reject(new Error('Share canceled'))
    await expect(nativeServices.share({ title: '', summary: '', href: '' })).resolves.toBeUndefined()
    expect(bridge.logged).toEqual([['分享未完成', 'Error: Share canceled']])
  })

  it('writes a made file to the cache and offers it to the share sheet', async () => {
    bridge.shareResult = Promise.resolve()
    await nativeServices.shareFile({ name: '永-字帖.pdf', type: 'application/pdf', data: new TextEncoder().encode('%PDF-1.3'), title: '永 字帖' })
    expect(bridge.calls).toEqual([
      'writeFile CACHE 永-字帖.pdf %PDF-1.3',
      'share {"title":"永 字帖","files":["file:///cache/永-字帖.pdf"],"dialogTitle":"永 字帖"}',
    ])
  })

  it('hides the keyboard natively and blurs the input', () => {
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    nativeServices.hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    expect(bridge.calls).toEqual(['keyboard.hide'])
  })

  it('tells the caller when an outside address is no address at all', () => {
    const reasons: string[] = []
    nativeServices.openOutside('not an address', reason => reasons.push(reason))
    expect(reasons).toHaveLength(1)
  })

  it('closes the launch screen at once', () => {
    closeNativeLaunchScreen()
    expect(bridge.calls).toEqual(['splash.hide {"fadeOutDuration":0}'])
  })
})
