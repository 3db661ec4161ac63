// The installable offline web app: manifest, and a service worker that keeps the app shell, the
// tables, the font subsets and the documents on the phone, and the stroke pictures and
// pronunciations once they have been shown.
import { VitePWA } from 'vite-plugin-pwa'

const THEME = '#FA646A'

// Stroke pictures and recordings, on whichever server the settings name (with any path prefix).
// Whole-address patterns: a pattern must match from the start to catch another origin's files,
// and it is copied into the worker as written, so it refers to nothing around it.
const STROKE_PICTURE = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?bishun-(?:anim|fenbu|yunbi-poster|yunbi-anim)\/[^/?#]+\.(?:gif|png)$/
const PRONUNCIATION = /^https?:\/\/[^/]+\/(?:[^?#]*\/)?audio\/pinyin\/[a-z]+[1-5]\.mp3$/

export function offlineApp() {
  return VitePWA({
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
      // Everything a browse or search path needs. The tables travel inside chunks (the detail table
      // in parts), so their copies under static/localdata are left out, as is the whole font file
      // (native only).
      globPatterns: ['index.html', 'assets/**/*.{js,css,png,gif,svg,woff2}', 'static/**/*.{js,woff2,png,gif,jpg,svg,html,css}'],
      globIgnores: ['**/mmah.ttf', 'static/localdata/**'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
  })
}
