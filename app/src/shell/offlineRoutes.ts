// What the offline worker keeps once a page has used it, by address. The worker's rules are built
// from these (app/offline.config.ts) and the app reads them to hand over what it fetched before
// the worker was in charge.
//
// Whole-address patterns: a pattern must match from the start to catch another origin's files,
// and it is copied into the worker as written, so it refers to nothing around it.
import type { RouteName } from './routes'

/** Stroke pictures, on whichever server the settings name (with any path prefix). */
export const STROKE_PICTURE = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?bishun-(?:anim|fenbu|yunbi-poster|yunbi-anim)\/[^/?#]+\.(?:gif|png)$/

/** The stroke data the practice page draws and judges from. */
export const STROKE_DATA = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?bishun-strokes\/\d+\.json$/

/** Pronunciations, likewise. */
export const PRONUNCIATION = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?audio\/pinyin\/[a-z]+[1-5]\.mp3$/

/** The character font's web subsets. */
export const FONT_SUBSET = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?static\/font\/[^/?#]+\.woff2$/

/**
 * The practice sheet page's code and its PDF writer (pdfkit and the sheet font, 200 KB): left out of
 * the install, so a first visit downloads none of it, and kept once the page has been opened.
 */
export const SHEET_CODE = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?assets\/(?:sheet|loadSheetWriter)-[\w-]+\.(?:js|css)$/

/** The app's own pictures: logos, icons, the waiting animation, the footer. */
export const APP_PICTURE = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?(?:static|assets)\/(?:[^?#]*\/)?[^/?#]+\.(?:png|gif|jpg|svg)$/

/**
 * The handwriting pad's code and its recogniser's templates: fetched when the pad first opens,
 * never at install, and kept from then on (their names carry their hash).
 */
export const HANDWRITING = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?assets\/[Hh]andwriting[^/?#]*\.(?:js|css|json)$/

/**
 * The app's own code and styles (hashed names) that the install leaves for later: the pages other
 * than those of OFFLINE_FROM_THE_FIRST_VISIT, kept once used and fetched in idle time on a later
 * visit (app/build/offlineFiles.ts). Matched after the install's own files, which it also names.
 */
export const APP_CODE = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?assets\/[^/?#]+\.(?:js|css)$/

/**
 * The pages that work offline once the first visit has installed the app, every character's facts
 * with them: home, search, both browse paths, the member page and its documents. The characters
 * seen work offline too (their pictures and recordings are kept as they are used).
 */
export const OFFLINE_FROM_THE_FIRST_VISIT = [
  'pages/index/index',
  'pages/search/search',
  'pages/hanzi/hanzi',
  'pages/pinyin1/pinyin1',
  'pages/pinyin2/pinyin2',
  'pages/bushou1/bushou1',
  'pages/bushou2/bushou2',
  'pages/user/user',
  'pages/mybrowser/mybrowser',
] as const satisfies readonly RouteName[]

/** Where the build lists the files a later visit fetches for the worker to keep (see APP_CODE). */
export const LATER_FILES = 'offline-later.json'

/** What a page may have fetched before the worker took over that the worker keeps from then on. */
export const KEPT_WHEN_USED = [STROKE_PICTURE, STROKE_DATA, FONT_SUBSET, APP_PICTURE, HANDWRITING, SHEET_CODE, APP_CODE] as const
