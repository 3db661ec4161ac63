import fontSubsets from '../../../static/font/subsets.json'
import { justAfterFrame } from '../idle'
import { chooseFile } from './files'
import type { AudioPlayer, FilePayload, Services, SharePayload } from './types'

const registeredFonts = new Set<string>()

const waitingLines: unknown[][] = []

function writeWaitingLines(): void {
  for (const values of waitingLines.splice(0))
    console.log(...values)
}

/**
 * Console lines are written just after the frame that shows what the user did, in their order:
 * with an inspector attached (a phone being debugged) each line captures the whole stack and a
 * preview of every value, tens of milliseconds a tap's first frame should not wait for. A hidden
 * page draws no frames, so there they go in the next task. The development server binds the
 * console instead, so that it shows the page's own line for every message.
 */
export const log: (...values: unknown[]) => void = import.meta.env.DEV
  ? console.log.bind(console)
  : (...values) => {
      waitingLines.push(values)
      if (document.visibilityState === 'hidden')
        setTimeout(writeWaitingLines)
      else if (waitingLines.length === 1)
        justAfterFrame(writeWaitingLines)
    }

// Nothing waiting is lost when the page goes away.
addEventListener('pagehide', writeWaitingLines)

let noticeTimer: ReturnType<typeof setTimeout> | undefined

export function showNotice(text: string): void {
  let box = document.getElementById('linnow-notice')
  if (!box) {
    box = document.createElement('div')
    box.id = 'linnow-notice'
    box.setAttribute('role', 'status')
    Object.assign(box.style, {
      position: 'fixed', left: '50%', bottom: '96px', transform: 'translateX(-50%)', zIndex: '900',
      // As wide as its text up to 80vw: left at 50% alone would leave it half the screen and wrap it.
      width: 'max-content', maxWidth: '80vw', boxSizing: 'border-box', padding: '10px 16px', borderRadius: '8px', background: 'rgba(0,0,0,.78)',
      color: '#fff', font: '14px/1.4 system-ui, sans-serif', textAlign: 'center', pointerEvents: 'none',
    })
    document.body.append(box)
  }
  box.textContent = text
  box.hidden = false
  clearTimeout(noticeTimer)
  noticeTimer = setTimeout(() => { box.hidden = true }, 2000)
}

async function share(payload: SharePayload): Promise<void> {
  const data = { title: payload.title, text: payload.summary, url: payload.href }
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data)
    }
    catch (error) {
      // Closing the sheet is the user's choice, not a failure worth telling.
      log('分享未完成', String(error))
    }
    return
  }
  try {
    await navigator.clipboard.writeText(`${payload.summary} ${payload.href}`)
    showNotice('链接已复制，可以粘贴给朋友')
  }
  catch {
    showNotice(payload.href)
  }
}

/** A browser saves the file as a download under its name. */
async function shareFile(file: FilePayload): Promise<void> {
  const address = URL.createObjectURL(new Blob([file.data as Uint8Array<ArrayBuffer>], { type: file.type }))
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The download has taken the address once the click is handled; a minute is ample on a slow phone.
  setTimeout(() => URL.revokeObjectURL(address), 60_000)
}

function createAudio(): AudioPlayer {
  const element = new Audio()
  element.preload = 'auto'
  return {
    get autoplay() { return element.autoplay },
    set autoplay(value) { element.autoplay = value },
    get src() { return element.src },
    set src(value) { element.src = value },
    play() {
      element.play().catch(error => log('播放失败', String(error)))
    },
  }
}

/** The font asset whose glyphs also ship as unicode-range subsets, and where those lie. */
const SUBSET_FONT = { asset: 'static/font/mmah.ttf', dir: 'static/font/' }

/**
 * The faces of one font asset. The character font comes as subsets: the browser fetches a subset
 * only when the page draws one of its characters, so a page downloads just the glyphs it shows.
 * Its start subset is added last, so the browser looks there first for the characters it holds.
 */
function fontFaces(family: string, asset: string): FontFace[] {
  const url = (path: string) => `url(${new URL(path, document.baseURI).href})`
  if (asset !== SUBSET_FONT.asset) {
    const face = new FontFace(family, url(asset), { display: 'swap' })
    face.load().catch(() => log('字体未能加载', family, asset))
    return [face]
  }
  return fontSubsets.subsets.map(({ file, unicodeRange }) =>
    new FontFace(family, `${url(SUBSET_FONT.dir + file)} format('woff2')`, { display: 'swap', unicodeRange }))
}

let appWidth = 0

/**
 * The app column's width, measured once and again after a resize. Pages read it at creation, when
 * the document is mid-update and measuring would lay it all out an extra time; so it is first
 * measured just after a frame, while the layout is clean.
 */
function screenWidth(): number {
  appWidth ||= document.getElementById('app')?.clientWidth || window.innerWidth
  return appWidth
}
addEventListener('resize', () => { appWidth = 0 })
justAfterFrame(screenWidth)

export const webServices: Services = {
  share,
  shareFile,
  createAudio,
  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement && /^(INPUT|TEXTAREA)$/.test(active.tagName))
      active.blur()
  },
  openOutside(address, onFail) {
    // With noopener the browser hands back no window either way; only a thrown error is a sure failure.
    try {
      window.open(address, '_blank', 'noopener')
    }
    catch (error) {
      onFail(String(error))
    }
  },
  platform: () => 'web',
  screenWidth,
  once(ms, run) {
    const timer = setTimeout(run, ms)
    return () => clearTimeout(timer)
  },
  registerFont(family, asset) {
    if (registeredFonts.has(family))
      return
    registeredFonts.add(family)
    for (const face of fontFaces(family, asset))
      document.fonts.add(face)
  },
  log,
  notice: showNotice,
  pickFile: chooseFile,
}
