// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strokeDataAddress } from '../../contract/addresses'
import { PART_STARTS } from 'virtual:hanzi-table'
import { detailShardOf } from '../src/chardata/shards'
import { pageCharacter } from '../src/pages/hanzi/hanzi'
import { screenPictureWidth, STROKE_PLACEHOLDER, strokeImages } from '../src/pages/hanzi/pictures'
import { locationAddress } from '../src/shell/address'
import { APP as APP_CONFIG, ROUTES } from '../src/shell/routes'
import { EARLY_STROKE_DATA } from '../src/shell/earlyRequests'
import { CHARACTER_ROUTE, firstViewScript, MARKERS, PRACTICE_ROUTE, preloadScript, withStartScripts, type PreloadPlan } from './startPreload'

const SERVER = 'https://pictures.example/app'
const plan: PreloadPlan = {
  app: './assets/index.js',
  routes: ROUTES.map(config => config.route),
  entry: APP_CONFIG.entryRoute,
  character: CHARACTER_ROUTE,
  practice: PRACTICE_ROUTE,
  home: ['static/logo-inverse.png', 'static/tabbar/icon-home-a.png'],
  practiceScripts: ['./assets/practice.js', './assets/records.js'],
  practiceStyles: ['./assets/practice.css'],
  strokeData: around(strokeDataAddress(SERVER, '\uFFFF')),
  earlyMark: EARLY_STROKE_DATA,
  shards: PART_STARTS.map((_, n) => `./assets/chars-${n}.js`),
  partStarts: [...PART_STARTS],
  animation: around(strokeImages(SERVER, '\uFFFF').bishunReal),
  sharpAnimation: around(strokeImages(SERVER, '\uFFFF', 1080).bishunReal),
  pictureShare: 660 / 750,
  placeholder: STROKE_PLACEHOLDER,
  firstView: '',
  practiceView: '',
}

function around(address: string): [string, string] {
  const at = address.lastIndexOf('65535')
  return [address.slice(0, at), address.slice(at + 5)]
}

const APP = 'script ./assets/index.js'

// What the page gives the head, in order: links go in, scripts are only noted (there is no app to
// load here).
const given: Element[] = []
const putInHead = document.head.appendChild
document.head.appendChild = function <T extends Node>(this: HTMLHeadElement, node: T): T {
  if (node instanceof Element)
    given.push(node)
  return node instanceof HTMLScriptElement ? node : putInHead.call(this, node) as T
}
// Each test starts on a page as the browser gives it: nothing in the head, no first screen.
afterEach(() => {
  given.length = 0
  document.head.innerHTML = ''
  document.getElementById('first-view')?.remove()
  document.documentElement.className = ''
  for (const key of ['firstView', 'firstViewPicture', 'firstViewData', 'firstViewStartsApp'])
    delete document.documentElement.dataset[key]
})

/** What the head has been asked for so far: its links ("<rel> <address>") and scripts ("script <address>"). */
function asked(): string[] {
  return given.map(element => element instanceof HTMLLinkElement
    ? `${element.rel} ${element.getAttribute('href')}`
    : `script ${element.getAttribute('src')}`)
}

/**
 * Runs the scripts for `hash` as the page does (the first at the top; the second, which draws the
 * first screen, only for a plan with its markup): what they ask for, as links and scripts in the
 * head and as images.
 */
function run(hash: string, withPlan: PreloadPlan = plan): { links: string[], images: string[] } {
  location.hash = hash
  const images: string[] = []
  const RealImage = window.Image
  window.Image = class extends RealImage {
    set src(value: string) { images.push(value) }
  } as typeof Image
  try {
    new Function(preloadScript(withPlan))()
    if (withPlan.firstView)
      new Function(firstViewScript(withPlan))()
  }
  finally {
    window.Image = RealImage
  }
  return { links: asked(), images }
}

/** The screen the page runs on: its width in px and its device pixel ratio. */
function onScreen(width: number, ratio: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio })
  // As a real change of screen does; the page keeps the width it read until then.
  window.dispatchEvent(new Event('resize'))
}

describe('start preload', () => {
  // The phone the pictures are sized for, unless a test says otherwise.
  beforeEach(() => onScreen(360, 2))
  it.each([
    { hash: '#/pages/hanzi/hanzi?zi=%E4%B8%AD', zi: '中', waiting: [] },
    { hash: '#/pages/hanzi/hanzi?zi=中', zi: '中', waiting: [] },
    { hash: '#/pages/hanzi/hanzi?from=share&zi=%E9%BE%99', zi: '龙', waiting: [] },
    // Behind the launch screen, the page's waiting animation is asked for at once too.
    { hash: '#/pages/hanzi/hanzi?zi=%E4%B8%AD%E5%9B%BD', zi: '中', waiting: [STROKE_PLACEHOLDER] },
  ])('fetches what the page for $hash shows first: its stroke animation first, then its part of the table and the app', ({ hash, zi, waiting }) => {
    const { links, images } = run(hash)
    expect(links).toEqual([`preload ${strokeImages(SERVER, zi).bishunReal}`, `modulepreload ./assets/chars-${detailShardOf(zi)}.js`, APP])
    expect(images).toEqual(waiting)
  })

  it.each([
    { width: 360, ratio: 2, size: 640 as const, why: 'the phone the pictures are sized for' },
    { width: 412, ratio: 2.625, size: 1080 as const, why: 'a denser screen' },
    { width: 800, ratio: 1, size: 1080 as const, why: 'a window wider than the picture' },
  ])('asks for the picture width the page will ask for: $why', ({ width, ratio, size }) => {
    onScreen(width, ratio)
    expect(run('#/pages/hanzi/hanzi?zi=中').links[0]).toBe(`preload ${strokeImages(SERVER, '中', size).bishunReal}`)
    expect(screenPictureWidth()).toBe(size)
  })

  it('asks for no picture of a character outside the BMP, whose code would name another', () => {
    expect(run('#/pages/hanzi/hanzi?zi=%F0%A0%80%80')).toEqual({ links: [`modulepreload ./assets/chars-${detailShardOf('𠀀')}.js`, APP], images: [] })
  })

  it.each([
    '',
    '#',
    '#/pages/index/index',
    '#/pages/index/index?from=share',
    // Naming no page, the address opens the home page.
    '#/pages/index/indexes',
  ])('fetches the home page\'s pictures for %j', (hash) => {
    expect(run(hash)).toEqual({ links: [APP], images: plan.home })
  })

  const CHUNKS = ['modulepreload ./assets/practice.js', 'modulepreload ./assets/records.js', 'preload ./assets/practice.css']

  it.each([
    { hash: '#/pages/practice/practice?zi=%E4%B8%AD', zi: '中' },
    { hash: '#/pages/practice/practice?from=share&zi=%E9%BE%99', zi: '龙' },
  ])('fetches what the practice page for $hash draws first: its stroke data, and leaves the app to the first screen (see below)', ({ hash, zi }) => {
    expect(run(hash)).toEqual({ links: [`preload ${strokeDataAddress(SERVER, zi)}`], images: [] })
    // Fetched as the page fetches it (CORS, no cookies elsewhere), so the page's request takes it.
    const data = given[0] as HTMLLinkElement
    expect({ as: data.as, crossOrigin: data.crossOrigin, marked: data.hasAttribute(EARLY_STROKE_DATA) }).toEqual({ as: 'fetch', crossOrigin: 'anonymous', marked: true })
  })

  it('fetches the data where the page draws no first screen, and runs the app at once', () => {
    expect(run('#/pages/practice/practice?zi=%E4%B8%AD%E5%9B%BD').links).toEqual([`preload ${strokeDataAddress(SERVER, '中')}`, APP, ...CHUNKS])
  })

  it('asks for no stroke data where the practice page has no character, but for its chunks', () => {
    expect(run('#/pages/practice/practice?zi=').links).toEqual([APP, ...CHUNKS])
  })

  it.each([
    '#/pages/pinyin1/pinyin1',
    '#/pages/hanzi/hanzi',
    '#/pages/hanzi/hanzi?zi=',
    '#/pages/search/search?zi=%E4%B8%AD',
  ])('fetches nothing but the app for %j', (hash) => {
    expect(run(hash)).toEqual({ links: [APP], images: [] })
  })

  it('fetches nothing but the app once the offline worker serves it', () => {
    const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } })
    try {
      expect(run('')).toEqual({ links: [APP], images: [] })
      given.length = 0
      expect(run('#/pages/hanzi/hanzi?zi=%E4%B8%AD')).toEqual({ links: [APP], images: [] })
      given.length = 0
      expect(run('#/pages/practice/practice?zi=%E4%B8%AD')).toEqual({ links: [APP], images: [] })
    }
    finally {
      if (worker)
        Object.defineProperty(navigator, 'serviceWorker', worker)
      else
        delete (navigator as { serviceWorker?: unknown }).serviceWorker
    }
  })

  it('still fetches for a malformed escape, keyed by the text as it came', () => {
    const { links, images } = run('#/pages/hanzi/hanzi?zi=%E4%B8')
    expect(links[0]).toBe(`preload ${strokeImages(SERVER, '%').bishunReal}`)
    expect(images).toEqual([STROKE_PLACEHOLDER])
  })
})

describe('start preload reads the address as the app does', () => {
  beforeEach(() => onScreen(360, 2))
  /** What the start asks for ahead of the app for the page the app opens for `hash`, from the app's own reading of it. */
  function wanted(hash: string): string[] {
    const opened = locationAddress(hash, APP_CONFIG.entryRoute)
    const route = opened?.ok ? opened.value.route : APP_CONFIG.entryRoute
    const zi = opened?.ok ? pageCharacter(opened.value.query) : ''
    if (route === APP_CONFIG.entryRoute)
      return plan.home
    if (route === PRACTICE_ROUTE && zi)
      return [`preload ${strokeDataAddress(SERVER, zi)}`]
    if (route === CHARACTER_ROUTE && zi)
      return [`modulepreload ./assets/chars-${detailShardOf(zi)}.js`]
    return []
  }

  /**
   * The same, as the start script asked for it: the app (run at once or fetched for later), the
   * picture's part of the table, the data and the home pictures.
   */
  function asks(hash: string): string[] {
    const { links, images } = run(hash)
    return [...links.filter(link => /^(?:modulepreload \.\/assets\/chars-|preload .*bishun-strokes)/.test(link)), ...images.filter(image => plan.home.includes(image))]
  }

  it.each([
    '',
    '#/',
    '#pages/practice/practice?zi=%E4%B8%AD',
    '#/pages/practice/practice?zi=中',
    '#/pages/practice/practice?zi=%E4%B8%AD&zi=%E5%9B%BD',
    '#/pages/practice/practice?zi',
    '#/pages/practice/practice?zi=%25E4',
    '#/pages/practice/practice?zi=%E4%B8&x=%E5%9B%BD',
    '#/pages/practice/practice?zi=a=b',
    '#/pages/practice/practice/?zi=%E4%B8%AD',
    '#//pages/practice/practice?zi=%E4%B8%AD',
    '#/pages/hanzi/hanzi/../../practice/practice?zi=%E4%B8%AD',
    '#/pages/hanzi/hanzi?zi=%E4%B8%AD&from=%E5%9B%BD',
    '#pages/hanzi/hanzi?zi=%e4%b8%ad',
    '#/pages/hanzi/hanzi?zi=%2B',
    '#/pages/hanzi/hanzi?&&zi=%E9%BE%99&',
    '#/pages/hanzi/hanzi?ZI=%E4%B8%AD',
    '#/pages/Hanzi/hanzi?zi=%E4%B8%AD',
    '#/pages/search/search?zi=%E4%B8%AD',
    '#/pages/nothere/nothere?zi=%E4%B8%AD',
    '#/pages/index/index?zi=%E4%B8%AD',
  ])('%j', (hash) => {
    expect(asks(hash)).toEqual(wanted(hash))
  })
})

/** The first screen's markup as index.html carries it, with the app's styles left out. */
const FIRST_VIEW = `<div id="first-view">
  <div class="first-view-title"><span class="first-view-label"></span></div>
  <div class="first-view-heading"><span class="first-view-label"><span class="first-view-zi"></span>的笔顺动画</span></div>
  <img class="first-view-animation" alt=""><img class="first-view-waiting" alt="">
</div>`
const withView = { ...plan, firstView: FIRST_VIEW }

describe('first screen of a shared link', () => {
  beforeEach(() => onScreen(360, 2))
  /** Runs both scripts for `hash` as the page does, then lets the half second pass after which the labels are in even with no picture. */
  function start(hash: string) {
    vi.useFakeTimers()
    try {
      run(hash, withView)
      vi.advanceTimersByTime(500)
    }
    finally {
      vi.useRealTimers()
    }
    const view = document.getElementById('first-view')
    return {
      drawn: document.documentElement.classList.contains('first-view'),
      labelled: view?.classList.contains('first-view-labelled') ?? false,
      title: view?.querySelector('.first-view-title')!.textContent ?? null,
      heading: view?.querySelector('.first-view-heading')!.textContent ?? null,
      animation: view?.querySelector<HTMLImageElement>('.first-view-animation')!.getAttribute('src') ?? null,
      waiting: view?.querySelector<HTMLImageElement>('.first-view-waiting')!.getAttribute('src') ?? null,
    }
  }

  it('draws the character page\'s title, heading and the very animation the page will ask for, ahead of the body', () => {
    expect(start('#/pages/hanzi/hanzi?zi=%E4%B8%AD')).toEqual({
      drawn: true,
      labelled: true,
      title: '【中】的写字笔顺动画',
      heading: '中的笔顺动画',
      animation: strokeImages(SERVER, '中').bishunReal,
      waiting: STROKE_PLACEHOLDER,
    })
    // Put in under the root, so the parser need not have reached the body for it to be drawn.
    expect(document.getElementById('first-view')!.parentElement).toBe(document.documentElement)
    document.getElementById('first-view')!.remove()
    onScreen(412, 2.625)
    expect(start('#/pages/hanzi/hanzi?zi=中').animation).toBe(strokeImages(SERVER, '中', 1080).bishunReal)
  })

  it('puts markup in the character as text', () => {
    const { title, heading } = start(`#/pages/hanzi/hanzi?zi=${encodeURIComponent('<')}`)
    expect(title).toBe('【<】的写字笔顺动画')
    expect(heading).toBe('<的笔顺动画')
    expect(document.querySelectorAll('#first-view *')).toHaveLength(7)
  })

  it.each([
    ['', 'the home page'],
    ['#/pages/hanzi/hanzi?zi=', 'no character'],
    ['#/pages/hanzi/hanzi?zi=%E4%B8%AD%E5%9B%BD', 'more than one character'],
    ['#/pages/hanzi/hanzi?zi=%F0%A0%80%80', 'a character outside the BMP'],
    ['#/pages/search/search?zi=%E4%B8%AD', 'another page'],
  ])('leaves the launch screen up for %j (%s)', (hash) => {
    expect(start(hash)).toEqual({ drawn: false, labelled: false, title: null, heading: null, animation: null, waiting: null })
  })

  it('is drawn from the offline worker\'s copies too, which it does not ask for twice', () => {
    const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } })
    try {
      expect(start('#/pages/hanzi/hanzi?zi=%E4%B8%AD')).toMatchObject({ drawn: true, animation: strokeImages(SERVER, '中').bishunReal })
      document.getElementById('first-view')!.remove()
      given.length = 0
      // Only the first screen's own image asks for it: no early copy beside it.
      expect(run('#/pages/hanzi/hanzi?zi=%E4%B8%AD', withView)).toEqual({ links: [APP], images: [] })
    }
    finally {
      if (worker)
        Object.defineProperty(navigator, 'serviceWorker', worker)
      else
        delete (navigator as { serviceWorker?: unknown }).serviceWorker
    }
  })

  it.each([
    { arrived: 0, failed: false, waiting: STROKE_PLACEHOLDER, why: 'nothing of the stroke animation has come' },
    { arrived: 640, failed: false, waiting: null, why: 'the stroke animation has begun to come' },
    { arrived: 0, failed: true, waiting: null, why: 'the stroke animation cannot come' },
  ])('asks for the waiting animation half a second on only when $why', ({ arrived, failed, waiting }) => {
    vi.useFakeTimers()
    try {
      // At once: the stroke animation alone, with nothing beside it.
      expect(run('#/pages/hanzi/hanzi?zi=%E4%B8%AD', withView).images).toEqual([])
      const image = document.querySelector<HTMLImageElement>('.first-view-animation')!
      Object.defineProperty(image, 'naturalWidth', { configurable: true, value: arrived })
      if (failed)
        image.dispatchEvent(new Event('error'))
      vi.advanceTimersByTime(499)
      expect(document.querySelector('.first-view-waiting')!.getAttribute('src')).toBeNull()
      vi.advanceTimersByTime(1)
      expect(document.querySelector('.first-view-waiting')!.getAttribute('src')).toBe(waiting)
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('puts the texts in only once the stroke animation has been drawn', () => {
    run('#/pages/hanzi/hanzi?zi=%E4%B8%AD', withView)
    const view = document.getElementById('first-view')!
    expect(view.classList.contains('first-view-labelled')).toBe(false)
    expect(view.querySelector('.first-view-title')!.textContent).toBe('')
    expect(view.querySelector<HTMLImageElement>('.first-view-animation')!.getAttribute('src')).toBe(strokeImages(SERVER, '中').bishunReal)
  })

  it('moves the first screen\'s markup from the body into the second script; both go where index.html marks them', () => {
    const appTag = '<script type="module" crossorigin src="./assets/index.js"></script>\n'
    const html = `<head>${MARKERS.preload}<style></style>${MARKERS.drawFirstView}${appTag}</head><body>${MARKERS.firstView}<div id="first-view"><img alt=""></div>${MARKERS.firstViewEnd}${MARKERS.practiceView}<div id="first-view"><svg></svg></div>${MARKERS.practiceViewEnd}<div id="launch"></div></body>`
    const built = withStartScripts(html, plan)
    const [first = '', second = ''] = [...built.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(found => found[1])
    expect(first).toContain('function preload')
    expect(first).not.toContain('first-view\\"')
    expect(built.indexOf('function preload')).toBeLessThan(built.indexOf('<style>'))
    expect(built.indexOf('function drawFirstView')).toBeGreaterThan(built.indexOf('</style>'))
    expect(second).toContain('<div id=\\"first-view\\"><img alt=\\"\\">')
    expect(second).toContain('<div id=\\"first-view\\"><svg>')
    expect(built).toContain('<body><div id="launch"></div></body>')
    // The first script asks for the app; no tag of its own is left to ask a second time.
    expect(built).toContain('</script></head>')
    expect(built).not.toContain('type="module"')
    expect(() => withStartScripts(html.replace(appTag, ''), plan)).toThrow('not one script tag')
    expect(() => withStartScripts(html.replace(appTag, appTag + appTag), plan)).toThrow('not one script tag')
    // Nothing in the scripts can end them early.
    expect(second).not.toContain('</')
    expect(built).not.toContain('<!--')
    for (const marker of Object.values(MARKERS))
      expect(() => withStartScripts(html.replace(marker, ''), plan)).toThrow(`no ${marker}`)
  })
})

/** The practice page's first screen as index.html carries it, with the app's styles left out. */
const PRACTICE_VIEW = `<div id="first-view">
  <div class="first-view-title"><span class="first-view-label"></span></div>
  <svg class="first-view-board" viewBox="0 0 1024 1024"><g class="first-view-outline"></g></svg>
</div>`
const withPracticeView = { ...plan, firstView: FIRST_VIEW, practiceView: PRACTICE_VIEW }
const STROKES = ['M 100 100 L 900 100 L 900 160 Z', 'M 480 40 L 540 40 L 540 980 Z']

describe('first screen of a practice link', () => {
  beforeEach(() => onScreen(360, 2))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Answers the stroke data's address with `body` (never, for undefined); what was fetched is noted. */
  function serveData(body?: unknown, status = 200): string[] {
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address)
      if (body === undefined)
        return new Promise(() => {})
      return new Response(JSON.stringify(body), { status })
    })
    return fetched
  }

  const outline = () => [...document.querySelectorAll('#first-view .first-view-outline path')].map(path => path.getAttribute('d'))
  const title = () => document.querySelector('#first-view .first-view-title')?.textContent ?? null
  const appRuns = () => asked().filter(request => request === APP).length

  it('draws the board with the character\'s outline from the very data the page reads, then its title, and only then runs the app', async () => {
    const fetched = serveData({ strokes: STROKES, medians: [[[0, 0]], [[0, 0]]] })
    run('#/pages/practice/practice?zi=%E5%8D%81', withPracticeView)
    expect(fetched).toEqual([strokeDataAddress(SERVER, '十')])
    // Put in under the root at once, before the data has come, with the app fetched, not run.
    expect(document.getElementById('first-view')!.parentElement).toBe(document.documentElement)
    expect(appRuns()).toBe(0)
    await vi.waitFor(() => expect(outline()).toEqual(STROKES))
    await vi.waitFor(() => expect(appRuns()).toBe(1))
    expect(title()).toBe('【十】书写练习')
    expect(document.getElementById('first-view')!.classList.contains('first-view-labelled')).toBe(true)
    // The app, then the page's chunks and styles, as the app asks for them.
    expect(asked()).toEqual([`preload ${strokeDataAddress(SERVER, '十')}`, APP, 'modulepreload ./assets/practice.js', 'modulepreload ./assets/records.js', 'preload ./assets/practice.css'])
    expect((given.at(-1) as HTMLLinkElement).crossOrigin).toBe('anonymous')
  })

  it.each([
    { why: 'no stroke data for the character', body: { error: 'no' }, status: 404 },
    { why: 'data of another shape', body: { strokes: [1, '<svg onload=alert(1)>'] }, status: 200 },
  ])('runs the app all the same where there is $why, drawing nothing that is not a path', async ({ body, status }) => {
    serveData(body, status)
    run('#/pages/practice/practice?zi=%E5%8D%81', withPracticeView)
    await vi.waitFor(() => expect(appRuns()).toBe(1))
    expect(outline()).toEqual(status === 200 ? ['<svg onload=alert(1)>'] : [])
    // An attribute, never markup.
    expect(document.querySelectorAll('#first-view svg svg')).toHaveLength(0)
  })

  it('runs the app a second on when the data does not come, once only', () => {
    vi.useFakeTimers()
    serveData()
    run('#/pages/practice/practice?zi=%E5%8D%81', withPracticeView)
    vi.advanceTimersByTime(999)
    expect(appRuns()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(appRuns()).toBe(1)
    expect(title()).toBe('【十】书写练习')
    vi.advanceTimersByTime(5000)
    expect(appRuns()).toBe(1)
  })

  it('is drawn from the offline worker\'s copy too, with the app run at once by the first script', async () => {
    const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } })
    try {
      serveData({ strokes: STROKES, medians: [[[0, 0]], [[0, 0]]] })
      run('#/pages/practice/practice?zi=%E5%8D%81', withPracticeView)
      expect(asked()).toEqual([APP])
      await vi.waitFor(() => expect(outline()).toEqual(STROKES))
      await vi.waitFor(() => expect(title()).toBe('【十】书写练习'))
      expect(appRuns()).toBe(1)
    }
    finally {
      if (worker)
        Object.defineProperty(navigator, 'serviceWorker', worker)
      else
        delete (navigator as { serviceWorker?: unknown }).serviceWorker
    }
  })

  it.each([
    ['#/pages/practice/practice?zi=', 'no character'],
    ['#/pages/practice/practice?zi=%E4%B8%AD%E5%9B%BD', 'more than one character'],
    ['#/pages/practice/practice?zi=%F0%A0%80%80', 'a character outside the BMP'],
  ])('leaves the launch screen up for %j (%s), and runs the app at once', (hash) => {
    serveData()
    run(hash, withPracticeView)
    expect(document.getElementById('first-view')).toBeNull()
    expect(appRuns()).toBe(1)
  })
})
