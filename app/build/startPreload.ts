// What the first page shows besides the app's own script would otherwise wait until that script
// has run: the home page's pictures and tab icons; for a shared link to a character page, the
// character's part of the detail table, its stroke animation and the waiting animation; for a link
// to a practice page, the character's stroke data and the practice page's own chunk. A few lines at
// the top of the page start them downloading beside the script; the app then finds them cached.
// The lines read the address as the app does (its own functions for the browser's escapes and the
// query, handed in), so they ask for what the page the app opens will show.
//
// The app's own script is asked for by the same lines, not by a tag the browser finds on its own
// and would ask for first: for a shared link to a character page it goes after the stroke
// animation, whose first frames then come ahead of its bytes; everywhere else it goes first.
//
// A shared link to a character page does not wait behind the launch screen either: the same lines
// put in that page's first screen (title bar, first heading, the stroke animation over the waiting
// one) while the app starts, and the app takes its place once it has drawn the real page. The
// animation is the same address, so the app's copy goes on from the frame already shown. The first
// screen is put in from the head (a second script, after the page's own styles), not left in the
// body's markup: the browser parses the body in pieces, with frames between them, and the animation
// would wait for the piece that holds it.
//
// So does a link to practise one character: the same lines draw the practice page's first screen,
// its board with the character's outline from the stroke data, and only then start the app, which
// takes its place as for a character page.
import type { Plugin, Rollup } from 'vite'
import { partOf } from '../src/chardata/tableCodec.ts'
import { PART_MODULE, TABLE_PLUGIN, type TablePartsApi } from './tableParts.ts'
import { pictureWidthFor, strokeDataAddress } from '../../contract/addresses.ts'
import { PICTURE_SHARE_OF_SCREEN, STROKE_PLACEHOLDER, strokeImages } from '../src/pages/hanzi/pictures.ts'
import { pageTitle } from '../src/pages/hanzi/title.ts'
import { HOME_PICTURES } from '../src/pages/index/pictures.ts'
import { practiceTitle } from '../src/pages/practice/title.ts'
import { parseQuery } from '../src/shell/address.ts'
import { EARLY_STROKE_DATA } from '../src/shell/earlyRequests.ts'
import { undoBrowserEncoding } from '../src/shell/encoding.ts'
import { APP, ROUTES, TAB_BAR, type RouteName } from '../src/shell/routes.ts'

/**
 * Where in index.html the two scripts go: the requests at the very top, ahead of every style sheet
 * and script; the first screen after the page's own styles. Between the marks of each first screen
 * (a character page's, a practice page's) is its markup, which leaves the body for the second script.
 */
export const MARKERS = {
  preload: '<!-- start preload -->',
  drawFirstView: '<!-- draw first view -->',
  firstView: '<!-- first view -->',
  firstViewEnd: '<!-- first view end -->',
  practiceView: '<!-- practice view -->',
  practiceViewEnd: '<!-- practice view end -->',
} as const

// The stroke animation's address with a character code unlikely to appear anywhere else in it.
const SENTINEL = '\uFFFF'

/** The routes the start asks ahead for. */
export const CHARACTER_ROUTE = 'pages/hanzi/hanzi' satisfies RouteName
export const PRACTICE_ROUTE = 'pages/practice/practice' satisfies RouteName

export type PreloadPlan = {
  /** The app's first chunk, the page's one script of its own. */
  app: string
  /** Every route's name: an address naming none opens the entry route. */
  routes: string[]
  entry: string
  character: string
  practice: string
  home: string[]
  /** The practice page's chunks besides the first (scripts, then style sheets). */
  practiceScripts: string[]
  practiceStyles: string[]
  /** The stroke data's address around its code. */
  strokeData: [string, string]
  /** The attribute that marks the early request for it (EARLY_STROKE_DATA). */
  earlyMark: string
  /** The character table's parts, and the first code of each. */
  shards: string[]
  partStarts: number[]
  /** The stroke animation's address around its code, at 640 and at 1,080 pixels. */
  animation: [string, string]
  sharpAnimation: [string, string]
  /** The part of the screen's width a picture is drawn across. */
  pictureShare: number
  placeholder: string
  /** The first screen's markup, put in for a shared link to one character; empty for none. */
  firstView: string
  /** The practice page's first screen, put in for a link to practise one character; empty for none. */
  practiceView: string
}

/** What the start script reads the address with: the app's own functions, so both read it alike. */
export type AddressReaders = {
  undoBrowserEncoding: (text: string) => string
  parseQuery: (text: string) => Record<string, string>
}

/**
 * Runs in the page before the app, at the very top: `plan` names the built files, relative to the
 * page; `widthFor` is the app's own choice of picture width, so the page later asks for exactly
 * this file; `read` are the app's own readers of its address, `partOfTable` its own choice of the
 * table's part.
 */
function preload(plan: PreloadPlan, widthFor: (drawnWidth: number, devicePixelRatio: number) => number, read: AddressReaders, partOfTable: typeof partOf): void {
  // With the offline worker in charge everything comes from the phone at once; asking early would
  // only queue more work in front of the app's script. The first screen is still drawn early.
  const fetches = !navigator.serviceWorker?.controller
  const picture = (address: string, priority: 'high' | 'auto') => {
    const image = new Image()
    image.fetchPriority = priority
    image.src = address
  }
  // Everything set before the link goes in, when its request starts.
  const hint = (rel: string, href: string, more: Partial<Pick<HTMLLinkElement, 'as' | 'crossOrigin' | 'fetchPriority'>> & { mark?: string } = {}) => {
    const link = document.createElement('link')
    link.rel = rel
    if (more.as)
      link.as = more.as
    if (more.crossOrigin)
      link.crossOrigin = more.crossOrigin
    if (more.fetchPriority)
      link.fetchPriority = more.fetchPriority
    if (more.mark)
      link.setAttribute(more.mark, '')
    link.href = href
    document.head.appendChild(link)
  }
  const startApp = () => {
    const script = document.createElement('script')
    script.type = 'module'
    script.src = plan.app
    document.head.appendChild(script)
  }
  // As the app opens its address: the browser's escapes of non-ASCII text undone, the route up to
  // "?", the query split as the page gets it, and an address naming no route opens the entry route.
  const written = read.undoBrowserEncoding(location.hash.replace(/^#\/?/, ''))
  const mark = written.indexOf('?')
  const named = mark < 0 ? written : written.slice(0, mark)
  const route = plan.routes.includes(named) ? named : plan.entry
  const query = read.parseQuery(mark < 0 ? '' : written.slice(mark + 1))
  if (route === plan.entry) {
    startApp()
    for (const address of fetches ? plan.home : [])
      picture(address, 'auto')
    return
  }
  if (route !== plan.character && route !== plan.practice) {
    startApp()
    return
  }
  // The page's character, as the page decodes it.
  let zi = query.zi ?? ''
  try {
    zi = decodeURI(zi)
  }
  catch { /* shown as it came */ }
  const unit = zi.charCodeAt(0)
  // Half of a character outside the BMP names no picture nor stroke data: the page says so without waiting.
  const hasPicture = unit < 0xD800 || unit > 0xDFFF
  const start = document.documentElement
  if (route === plan.practice) {
    const data = plan.strokeData[0] + unit + plan.strokeData[1]
    // One character, as the links the app shares carry: the page's first screen is drawn from its
    // stroke data at once, and only then are the app and the page's chunks asked for and run
    // (drawFirstView): run before, they would take the thread the drawing needs, and on a slow link
    // their bytes would share the line with the data's.
    const drawsFirstView = hasPicture && zi.length === 1
    // The stroke data first, then the app, then the page's own chunks and styles, each asked for as
    // the app then asks (the page's fetch and the app's style sheets: CORS, no cookies elsewhere),
    // so that the app's request takes the early one.
    if (fetches && zi)
      hint('preload', data, { as: 'fetch', crossOrigin: 'anonymous', fetchPriority: 'high', mark: plan.earlyMark })
    if (fetches && drawsFirstView) {
      start.dataset.firstViewStartsApp = ''
    }
    else {
      startApp()
      for (const script of fetches ? plan.practiceScripts : [])
        hint('modulepreload', script)
      for (const style of fetches ? plan.practiceStyles : [])
        hint('preload', style, { as: 'style', crossOrigin: 'anonymous' })
    }
    if (drawsFirstView) {
      start.classList.add('first-view')
      start.dataset.firstView = zi
      start.dataset.firstViewData = data
    }
    return
  }
  if (!zi) {
    startApp()
    return
  }
  // Read here, ahead of the page's content, the width costs no layout of it.
  const animation = widthFor(innerWidth * plan.pictureShare, devicePixelRatio || 1) === 640 ? plan.animation : plan.sharpAnimation
  const address = animation[0] + unit + animation[1]
  // One character, as the links the app shares carry: its page's first screen is drawn at once.
  const drawsFirstView = hasPicture && zi.length === 1
  if (!fetches) {
    startApp()
  }
  else {
    // The stroke animation first, as a hint: an image's request would wait until this script ends.
    if (hasPicture)
      hint('preload', address, { as: 'image', fetchPriority: 'high' })
    // Then the character's part of the table and the app, whose bytes come after the animation's.
    hint('modulepreload', plan.shards[partOfTable(unit, plan.partStarts)]!)
    startApp()
    // Behind the launch screen the page will show the waiting animation; the first screen only
    // when its stroke animation is slow to come.
    if (hasPicture && !drawsFirstView)
      picture(plan.placeholder, 'high')
  }
  if (drawsFirstView) {
    start.classList.add('first-view')
    start.dataset.firstView = zi
    start.dataset.firstViewPicture = address
  }
}

/**
 * Runs in the page after its own styles, where `preload` chose to draw the first screen: puts it in
 * ahead of the body (it lies fixed over the page). A character page's screen gets the stroke
 * animation, then, once that is on the screen (or after half a second), the character's texts. A
 * practice page's screen gets the character's outline on the board from its stroke data, then its
 * texts, and then the app is started (at most a second on): the app, run before, would take the
 * thread the drawing needs. Texts go in as text and the outline as attributes, never as markup.
 */
function drawFirstView(plan: FirstViewPlan, titleOf: (hanzi: string) => string, practiceTitleOf: (hanzi: string) => string): void {
  const start = document.documentElement
  const zi = start.dataset.firstView
  if (!zi || !start.classList.contains('first-view'))
    return
  const data = start.dataset.firstViewData
  start.insertAdjacentHTML('beforeend', data === undefined ? plan.firstView : plan.practiceView)
  const view = start.lastElementChild!
  let labelled = false
  const label = () => {
    if (labelled)
      return
    labelled = true
    view.querySelector('.first-view-title .first-view-label')!.textContent = data === undefined ? titleOf(zi) : practiceTitleOf(zi)
    for (const slot of view.querySelectorAll('.first-view-zi'))
      slot.textContent = zi
    view.classList.add('first-view-labelled')
  }
  if (data !== undefined) {
    // The app and the page's chunks, where the first script left them to this one (not with the
    // offline worker in charge), asked for as the app then asks for them.
    // The app first: nothing of the first screen may keep it from running.
    const startApp = () => {
      if (start.dataset.firstViewStartsApp !== undefined) {
        delete start.dataset.firstViewStartsApp
        const script = document.createElement('script')
        script.type = 'module'
        script.src = plan.app
        document.head.appendChild(script)
        for (const chunk of plan.practiceScripts) {
          const link = document.createElement('link')
          link.rel = 'modulepreload'
          link.href = chunk
          document.head.appendChild(link)
        }
        for (const style of plan.practiceStyles) {
          const link = document.createElement('link')
          link.rel = 'preload'
          link.as = 'style'
          link.crossOrigin = 'anonymous'
          link.href = style
          document.head.appendChild(link)
        }
      }
      label()
    }
    setTimeout(startApp, 1000)
    const outline = view.querySelector('.first-view-outline')!
    // The same request as the page's own, which the first script asked for already.
    void fetch(data)
      .then(response => response.ok ? response.json() as Promise<{ strokes?: unknown }> : null)
      .then((json) => {
        for (const d of Array.isArray(json?.strokes) ? json.strokes as unknown[] : []) {
          if (typeof d !== 'string')
            continue
          const path = document.createElementNS('http://www.w3.org/2000/svg', 'path')
          path.setAttribute('d', d)
          outline.appendChild(path)
        }
      })
      .catch(() => {})
      .then(() => requestAnimationFrame(() => setTimeout(startApp)))
    return
  }
  const image = view.querySelector<HTMLImageElement>('.first-view-animation')!
  image.fetchPriority = 'high'
  image.src = start.dataset.firstViewPicture!
  // The labels once the stroke animation is on the screen (or after half a second): laying out
  // their text takes as long as the rest of the screen.
  let failed = false
  const drawn = () => requestAnimationFrame(() => setTimeout(label))
  image.addEventListener('load', drawn, { once: true })
  image.addEventListener('error', () => {
    failed = true
    drawn()
  }, { once: true })
  setTimeout(() => {
    // The waiting animation lies under the stroke animation: while that one comes at once it would
    // only take bandwidth and a decode from the stroke animation's first frames. It goes in when
    // nothing of the stroke animation has come within half a second, and not for one that failed.
    if (!failed && !image.naturalWidth)
      view.querySelector<HTMLImageElement>('.first-view-waiting')!.src = plan.placeholder
    label()
  }, 500)
}

/** What the second script needs of the plan. */
type FirstViewPlan = Pick<PreloadPlan, 'app' | 'practiceScripts' | 'practiceStyles' | 'placeholder' | 'firstView' | 'practiceView'>

/** The inline script that asks for what the first page shows, with the plan (its markup left out). */
export function preloadScript(plan: PreloadPlan): string {
  const readers = `{ undoBrowserEncoding: ${undoBrowserEncoding.toString()}, parseQuery: ${parseQuery.toString()} }`
  return `(${preload.toString()})(${JSON.stringify({ ...plan, firstView: undefined, practiceView: undefined })}, ${pictureWidthFor.toString()}, ${readers}, ${partOf.toString()})`
}

/** The inline script that puts in the first screen. */
export function firstViewScript(plan: PreloadPlan): string {
  const used: FirstViewPlan = { app: plan.app, practiceScripts: plan.practiceScripts, practiceStyles: plan.practiceStyles, placeholder: plan.placeholder, firstView: plan.firstView, practiceView: plan.practiceView }
  // `<\/` so that no markup in the plan can close the script element.
  const markup = JSON.stringify(used).replaceAll('</', '<\\/')
  return `(${drawFirstView.toString()})(${markup}, ${pageTitle.toString()}, ${practiceTitle.toString()})`
}

/**
 * index.html with both scripts in place of their markers, the first screens' markup moved into the
 * second and the app's script tag taken out (the first script asks for it); a marker or that tag
 * missing is a build error. `plan` comes without that markup, which this adds.
 */
export function withStartScripts(html: string, plan: Omit<PreloadPlan, 'firstView' | 'practiceView'>): string {
  for (const marker of Object.values(MARKERS)) {
    if (!html.includes(marker))
      throw new Error(`index.html has no ${marker}`)
  }
  const appTags = [...html.matchAll(/<script type="module"[^>]*><\/script>\s*/g)]
  if (appTags.length !== 1 || !appTags[0]![0].includes(` src="${plan.app}"`))
    throw new Error(`index.html has not one script tag for ${plan.app}`)
  html = html.replace(appTags[0]![0], '')
  const cut = (open: string, close: string) => {
    const from = html.indexOf(open)
    const to = html.indexOf(close)
    if (to < from)
      throw new Error(`index.html has ${close} ahead of ${open}`)
    const markup = html.slice(from + open.length, to).trim()
    html = html.slice(0, from) + html.slice(to + close.length)
    return markup
  }
  const full = { ...plan, firstView: cut(MARKERS.firstView, MARKERS.firstViewEnd), practiceView: cut(MARKERS.practiceView, MARKERS.practiceViewEnd) }
  // As functions, so no `$` pattern in the scripts is read by replace.
  return html
    .replace(MARKERS.preload, () => `<script>${preloadScript(full)}</script>`)
    .replace(MARKERS.drawFirstView, () => `<script>${firstViewScript(full)}</script>`)
}

export function preloadPlan(bundle: Rollup.OutputBundle, strokeImageServer: string, partStarts: number[]): Omit<PreloadPlan, 'firstView' | 'practiceView'> {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const entries = chunks.filter(chunk => chunk.isEntry)
  if (entries.length !== 1)
    throw new Error(`${entries.length} first chunks, not one`)
  const shards = partStarts.map((_, n) => {
    // The page that reads every part imports them too: they are shared chunks, not facades.
    const shard = chunks.find(chunk => chunk.moduleIds.length === 1 && chunk.moduleIds[0] === `\0${PART_MODULE}${n}`)
    if (!shard)
      throw new Error(`no chunk of its own for part ${n} of the character table`)
    return `./${shard.fileName}`
  })
  const around = (address: string): [string, string] => {
    const at = address.lastIndexOf(String(SENTINEL.charCodeAt(0)))
    return [address.slice(0, at), address.slice(at + String(SENTINEL.charCodeAt(0)).length)]
  }
  const animation = around(strokeImages(strokeImageServer, SENTINEL).bishunReal)
  const sharpAnimation = around(strokeImages(strokeImageServer, SENTINEL, 1080).bishunReal)
  // The home tab opens selected, the others plain.
  const icons = TAB_BAR.tabs.map(tab => tab.route === APP.entryRoute ? tab.selectedIcon : tab.icon)
  const practice = pageFiles(chunks, PRACTICE_ROUTE)
  return {
    app: `./${entries[0]!.fileName}`,
    routes: ROUTES.map(config => config.route),
    entry: APP.entryRoute,
    character: CHARACTER_ROUTE,
    practice: PRACTICE_ROUTE,
    home: [...Object.values(HOME_PICTURES), ...icons],
    practiceScripts: practice.scripts,
    practiceStyles: practice.styles,
    strokeData: around(strokeDataAddress(strokeImageServer, SENTINEL)),
    earlyMark: EARLY_STROKE_DATA,
    shards,
    partStarts,
    animation,
    sharpAnimation,
    pictureShare: PICTURE_SHARE_OF_SCREEN,
    placeholder: STROKE_PLACEHOLDER,
  }
}

/**
 * The chunks a route's page loads besides the first (a page is named as its route: its view is
 * `src/<route>.vue`), and their style sheets; a route without a chunk of its own is a build error.
 */
function pageFiles(chunks: readonly Rollup.OutputChunk[], route: RouteName): { scripts: string[], styles: string[] } {
  const view = `/src/${route}.vue`
  const page = chunks.find(chunk => chunk.facadeModuleId?.endsWith(view) && !chunk.isEntry)
  if (!page)
    throw new Error(`no chunk of its own for ${view}`)
  const scripts: string[] = []
  const styles: string[] = []
  const add = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || scripts.includes(`./${chunk.fileName}`))
      return
    scripts.push(`./${chunk.fileName}`)
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(`./${css}`))
        styles.push(`./${css}`)
    }
    for (const name of chunk.imports)
      add(chunks.find(other => other.fileName === name)!)
  }
  add(page)
  return { scripts, styles }
}

export function startPreload(strokeImageServer: string): Plugin {
  let table: TablePartsApi | undefined
  return {
    name: 'linnow-start-preload',
    apply: 'build',
    configResolved(config) {
      table = config.plugins.find(plugin => plugin.name === TABLE_PLUGIN)?.api as TablePartsApi | undefined
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle)
          return html
        if (!table)
          throw new Error(`the start script needs the ${TABLE_PLUGIN} plugin`)
        const { starts } = await table.table()
        return withStartScripts(html, preloadPlan(bundle, strokeImageServer, starts))
      },
    },
  }
}
