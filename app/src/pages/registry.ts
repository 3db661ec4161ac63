import type { Component } from 'vue'
import { loadDetail, lookupDetail } from '../chardata/detail'
import { loadUnlisted } from '../chardata/unlistedLoad'
import { prefetchStrokeData } from '../practice/strokeData'
import type { NextPages, PageLoaders } from '../shell/navigator'
import { EARLY_STROKE_DATA, takeEarlyRequest } from '../shell/earlyRequests'
import { afterFirstFrame, justAfterFrame } from '../shell/idle'
import { keepLaterFiles } from '../shell/offline'
import { OFFLINE_FROM_THE_FIRST_VISIT } from '../shell/offlineRoutes'
import type { RouteName } from '../shell/routes'
import { settings } from '../shell/settings'
import { pageCharacter } from './hanzi/hanzi'
import { hasNoPictureAddress } from './hanzi/missing'
import { screenPictureWidth, STROKE_PLACEHOLDER, strokeImages } from './hanzi/pictures'
import HanziPage from './hanzi/hanzi.vue'
import IndexPage from './index/index.vue'

// The entry page ships in the first chunk so the launch screen can close at once, and so does the
// character page, where every search, list and shared link leads (its code is 2 KB; its table is
// not). Every other page, with the table it reads, is its own chunk, loaded when first opened.
// The character page's record is loaded as it opens, from the part of the detail table holding
// it, beside its stroke pictures and the waiting animation shown until the stroke animation has come.

/**
 * Starts downloading a picture a page is about to show, so it comes beside the page's code rather
 * than after it; the page's own image view then finds it in the browser's cache.
 */
function preloadImage(address: string, priority: 'high' | 'low'): void {
  const image = new Image()
  image.fetchPriority = priority
  image.src = address
}

/** A list page's module: the page, and the code it runs as it opens, to run once ahead (no page made). */
type ListPageModule = { default: Component, warmCode: () => void }

/**
 * A list page's loader that, the first time (mostly when the tab before it fetches its code ahead,
 * see nextPages), also runs the page's own code once in idle time, once loaded. The module is asked
 * for once: every later opening takes the same promise instead of going through the chunk loader's
 * preload checks again (a few milliseconds of each tap on a slow phone). A failed load is
 * forgotten, so the next opening tries again.
 */
function withCodeWarmed(load: () => Promise<ListPageModule>): () => Promise<{ default: Component }> {
  let loaded: Promise<ListPageModule> | undefined
  return () => {
    if (!loaded) {
      loaded = load()
      loaded.then(module => afterFirstFrame(module.warmCode), () => { loaded = undefined })
    }
    return loaded
  }
}

/**
 * The loaders, those of the pages the install leaves out having the worker keep all their code as
 * one of them opens (see keepLaterFiles).
 */
function keepingLaterFiles(loaders: PageLoaders): PageLoaders {
  const kept = { ...loaders }
  for (const route of Object.keys(loaders) as RouteName[]) {
    if ((OFFLINE_FROM_THE_FIRST_VISIT as readonly string[]).includes(route))
      continue
    const load = loaders[route]
    kept[route] = (query) => {
      void keepLaterFiles()
      return load(query)
    }
  }
  return kept
}

export const pageLoaders: PageLoaders = keepingLaterFiles({
  'pages/index/index': async () => ({ default: IndexPage }),
  'pages/search/search': () => import('./search/search.vue'),
  'pages/hanzi/hanzi': async (query) => {
    const hanzi = pageCharacter(query)
    if (!hasNoPictureAddress(hanzi)) {
      const pictures = strokeImages(settings.strokeImageServer, hanzi, screenPictureWidth())
      preloadImage(pictures.bishunReal, 'high')
      preloadImage(STROKE_PLACEHOLDER, 'high')
      // The charts are drawn in the page's second frame: asked for once its first is out.
      justAfterFrame(() => {
        preloadImage(pictures.yunbifangxiang, 'low')
        preloadImage(pictures.fenbubishun, 'low')
      })
    }
    await loadDetail(hanzi)
    // A character without a record may be a traditional form: the page points at its simplified one.
    if (hanzi && !lookupDetail(hanzi))
      await loadUnlisted().catch(() => {})
    return { default: HanziPage }
  },
  'pages/pinyin1/pinyin1': withCodeWarmed(() => import('./pinyin1/pinyin1.vue')),
  'pages/pinyin2/pinyin2': withCodeWarmed(() => import('./pinyin2/pinyin2.vue')),
  'pages/bushou1/bushou1': withCodeWarmed(() => import('./bushou1/bushou1.vue')),
  'pages/bushou2/bushou2': withCodeWarmed(() => import('./bushou2/bushou2.vue')),
  'pages/user/user': () => import('./user/user.vue'),
  'pages/mybrowser/mybrowser': () => import('./mybrowser/mybrowser.vue'),
  'pages/practice/practice': async (query) => {
    // The stroke data beside the page's code; the page takes this request. On a link to the page
    // the start script has asked for the data already, and the page waits for it (at most a second)
    // so that its first frame has the board.
    const data = prefetchStrokeData(settings.strokeImageServer, pageCharacter(query))
    const page = import('./practice/practice.vue')
    if (takeEarlyRequest(EARLY_STROKE_DATA))
      await Promise.race([data, new Promise(resolve => setTimeout(resolve, 1000))])
    return page
  },
  'pages/practicelog/practicelog': () => import('./practicelog/practicelog.vue'),
  'pages/sheet/sheet': () => import('./sheet/sheet.vue'),
  'pages/lists/lists': () => import('./lists/lists.vue'),
  'pages/list/list': () => import('./list/list.vue'),
  'pages/review/review': () => import('./review/review.vue'),
})

/**
 * What each tab leads to, fetched in idle time once the tab is shown: from home the other browse
 * tabs (their pages also made then, hidden, so a tap on either only shows it), from each browse
 * tab its list of characters (whose chunk carries that list's index).
 */
export const nextPages: NextPages = {
  'pages/index/index': ['pages/pinyin1/pinyin1', 'pages/bushou1/bushou1'],
  'pages/pinyin1/pinyin1': ['pages/pinyin2/pinyin2'],
  'pages/bushou1/bushou1': ['pages/bushou2/bushou2'],
}
