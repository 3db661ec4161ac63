// What the first page shows besides the app's own script would otherwise wait until that script
// has run: the home page's pictures and tab icons, or, for a shared link to a character page, the
// character's part of the detail table, its stroke animation and the waiting animation. A few lines
// in the page start them downloading beside the script; the app then finds them cached.
import type { Plugin, Rollup } from 'vite'
import { DETAIL_SHARDS } from '../src/chardata/shards.ts'
import { pictureWidthFor } from '../../contract/addresses.ts'
import { PICTURE_SHARE_OF_SCREEN, STROKE_PLACEHOLDER, strokeImages } from '../src/pages/hanzi/pictures.ts'
import { HOME_PICTURES } from '../src/pages/index/pictures.ts'
import { APP, TAB_BAR } from '../src/shell/routes.ts'

const SHARD_MODULE = '\0virtual:hanzidetail-shard/hanzidetail-'
// The stroke animation's address with a character code unlikely to appear anywhere else in it.
const SENTINEL = '\uFFFF'

export type PreloadPlan = {
  home: string[]
  shards: string[]
  /** The stroke animation's address around its code, at 640 and at 1,080 pixels. */
  animation: [string, string]
  sharpAnimation: [string, string]
  /** The part of the screen's width a picture is drawn across. */
  pictureShare: number
  placeholder: string
}

/**
 * Runs in the page before the app: `plan` names the built files, relative to the page; `widthFor`
 * is the app's own choice of picture width, so the page later asks for exactly this file.
 */
function preload(plan: PreloadPlan, widthFor: (drawnWidth: number, devicePixelRatio: number) => number): void {
  // With the offline worker in charge everything comes from the phone at once; asking early would
  // only queue more work in front of the app's script.
  if (navigator.serviceWorker?.controller)
    return
  const picture = (address: string, priority: 'high' | 'auto') => {
    const image = new Image()
    image.fetchPriority = priority
    image.src = address
  }
  if (/^(?:#?|#\/pages\/index\/index(?:\?.*)?)$/.test(location.hash)) {
    for (const address of plan.home)
      picture(address, 'auto')
    return
  }
  const route = /^#\/pages\/hanzi\/hanzi\?(.*)$/.exec(location.hash)
  if (!route)
    return
  let zi = ''
  for (const pair of route[1]!.split('&')) {
    if (pair.slice(0, 3) === 'zi=')
      zi = pair.slice(3)
  }
  try {
    zi = decodeURI(zi)
  }
  catch { /* shown as it came */ }
  if (!zi)
    return
  const shard = document.createElement('link')
  shard.rel = 'modulepreload'
  shard.href = plan.shards[zi.charCodeAt(0) % plan.shards.length]!
  document.head.appendChild(shard)
  // Half of a character outside the BMP names no picture: the page says so without waiting.
  const unit = zi.charCodeAt(0)
  if (unit >= 0xD800 && unit <= 0xDFFF)
    return
  const animation = widthFor(innerWidth * plan.pictureShare, devicePixelRatio || 1) === 640 ? plan.animation : plan.sharpAnimation
  picture(animation[0] + unit + animation[1], 'high')
  picture(plan.placeholder, 'high')
}

/** The inline script for a plan: the function above, called with it. */
export function preloadScript(plan: PreloadPlan): string {
  return `(${preload.toString()})(${JSON.stringify(plan)}, ${pictureWidthFor.toString()})`
}

export function preloadPlan(bundle: Rollup.OutputBundle, strokeImageServer: string): PreloadPlan {
  const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const shards = Array.from({ length: DETAIL_SHARDS }, (_, n) => {
    const shard = chunks.find(chunk => chunk.facadeModuleId === `${SHARD_MODULE}${n}`)
    if (!shard)
      throw new Error(`no chunk for detail part ${n}`)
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
  return { home: [...Object.values(HOME_PICTURES), ...icons], shards, animation, sharpAnimation, pictureShare: PICTURE_SHARE_OF_SCREEN, placeholder: STROKE_PLACEHOLDER }
}

export function startPreload(strokeImageServer: string): Plugin {
  return {
    name: 'linnow-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle)
          return html
        // At the end of the body, so the app's own scripts are asked for first.
        return [{ tag: 'script', children: preloadScript(preloadPlan(bundle, strokeImageServer)), injectTo: 'body' }]
      },
    },
  }
}
