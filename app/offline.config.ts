// The installable offline web app: manifest, and a service worker that keeps the app shell, the
// tables and the documents on the phone from the first visit, the other pages' code from a later
// visit (build/offlineFiles.ts), and the font subsets, pictures and pronunciations once a page has
// used them.
import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { offlineFilesPlugin } from './build/offlineFiles.ts'
import { APP_CODE, APP_PICTURE, FONT_SUBSET, HANDWRITING, PRONUNCIATION, SHEET_CODE, STROKE_DATA, STROKE_PICTURE } from './src/shell/offlineRoutes.ts'

const THEME = '#FA646A'

export function offlineApp(): PluginOption[] {
  const files = offlineFilesPlugin()
  return [files, VitePWA({
    // The app registers the worker itself, after the entry page has rendered.
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: 'sw.js',
    manifest: {
      name: 'Linnow',
      short_name: 'Linnow',
      description: '笔顺笔画查询，开心写字练字！',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME,
      background_color: THEME,
      icons: [
        { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The shell (page, scripts and styles of the pages that work offline from the first visit),
      // the tables, which travel inside chunks (the character table in parts), and the documents.
      // Font subsets and pictures, the tab bar's icons among them, are fetched when a page first
      // shows them and kept from then on (below): a phone downloads only what it displays.
      globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/*.html'],
      // The other pages' code comes on a later visit.
      manifestTransforms: [async (entries) => {
        const { firstVisit } = files.split()
        return { manifest: entries.filter(entry => !/^assets\/.*\.(?:js|css)$/.test(entry.url) || firstVisit.has(entry.url)) }
      }],
      // The handwriting pad and its recogniser are kept once the pad is opened (below), not at install;
      // so is the practice sheet's code, once the sheet page has used it.
      globIgnores: ['assets/[Hh]andwriting*', 'assets/sheet-*', 'assets/loadSheetWriter-*'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The worker's library inside the worker's own file: one request less on the first visit.
      inlineWorkboxRuntime: true,
      navigateFallback: 'index.html',
      // Only the app's own address opens the app: the share pages and pictures on the same origin
      // are the server's, not the shell's.
      navigateFallbackAllowlist: [/\/(?:index\.html)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: STROKE_PICTURE,
          handler: 'CacheFirst',
          options: {
            cacheName: 'stroke-pictures',
            // Opaque (status 0) when the image server is another origin without CORS.
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 400, purgeOnQuotaError: true },
          },
        },
        {
          // The practice page's stroke data: served from the cache at once, refreshed behind it,
          // so a character practised once opens offline and a corrected stroke order still arrives.
          urlPattern: STROKE_DATA,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'stroke-data',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 600, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: HANDWRITING,
          handler: 'CacheFirst',
          options: {
            cacheName: 'handwriting',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 12, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: SHEET_CODE,
          handler: 'CacheFirst',
          options: {
            cacheName: 'sheet-code',
            // Hashed names: a kept file is never stale; two builds' worth is plenty.
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 8, purgeOnQuotaError: true },
          },
        },
        {
          // The other pages' code, once used or fetched on a later visit: hashed names, never stale.
          urlPattern: APP_CODE,
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-code',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: FONT_SUBSET,
          handler: 'CacheFirst',
          options: {
            cacheName: 'font-subsets',
            // Names change with their glyphs, so a kept subset is never stale.
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 200, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: APP_PICTURE,
          handler: 'CacheFirst',
          options: {
            cacheName: 'app-pictures',
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: 100, purgeOnQuotaError: true },
          },
        },
        {
          urlPattern: PRONUNCIATION,
          handler: 'CacheFirst',
          options: {
            cacheName: 'pronunciations',
            plugins: [{
              // The audio element asks for a byte range and gets a 206, which no cache stores: fetch
              // the whole file instead (a full answer to a range request plays as well).
              requestWillFetch: async ({ request }) => new Request(request.url, { mode: request.mode, credentials: request.credentials }),
            }],
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 300, purgeOnQuotaError: true },
            // Later range requests are cut from the cached whole file.
            rangeRequests: true,
          },
        },
      ],
    },
  })]
}
