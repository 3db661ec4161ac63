import { existsSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { cp, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { readSettings } from '../contract/settings.ts'
import { keepPreviousBuilds } from '../server/static/previousBuilds.ts'
import { startPreload } from './build/startPreload.ts'
import { compileHints } from './build/compileHints.ts'
import { tableParts } from './build/tableParts.ts'
import { handwritingTemplates } from './build/handwritingTemplates.ts'
import { offlineApp } from './offline.config.ts'

const APP_ROOT = import.meta.dirname
const STATIC_ROOT = join(APP_ROOT, 'static')

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.html': 'text/html; charset=utf-8', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.css': 'text/css',
}

/** Shipped assets keep their `static/...` paths, as the pages address them. */
function staticAssets(): Plugin {
  let outDir = ''
  return {
    name: 'linnow-static',
    configResolved(config) { outDir = config.build.outDir },
    configureServer(server) {
      // Anything that is not a shipped file, or cannot be read (a malformed escape included), goes on
      // to Vite's own handlers.
      async function sendShipped(url: string, res: ServerResponse): Promise<boolean> {
        const path = decodeURIComponent(url.split('?')[0] ?? '')
        if (!path.startsWith('/static/'))
          return false
        const file = normalize(join(APP_ROOT, path))
        if (!file.startsWith(STATIC_ROOT + '/') || !(await stat(file)).isFile())
          return false
        res.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(await readFile(file))
        return true
      }
      server.middlewares.use((req, res, next) => {
        sendShipped(req.url ?? '', res).then(sent => sent || next(), () => next())
      })
    },
    async writeBundle() {
      if (existsSync(STATIC_ROOT))
        await cp(STATIC_ROOT, join(outDir, 'static'), { recursive: true })
    },
  }
}

const compressBrotli = promisify(brotliCompress)

/**
 * Writes a brotli copy beside each built script, style sheet and page, which the server sends to
 * browsers that accept it: the page chunks that carry the record tables shrink to about half of
 * their gzip size, the page with its start scripts by a sixth.
 */
function precompressedScripts(): Plugin {
  return {
    name: 'linnow-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const files = Object.keys(bundle).filter(name => /\.(?:js|css|html)$/.test(name))
      await Promise.all(files.map(async (name) => {
        const path = join(options.dir!, name)
        const bytes = await readFile(path)
        if (bytes.length < 1024)
          return
        const packed = await compressBrotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        await writeFile(`${path}.br`, packed)
      }))
    },
  }
}

// Pictures are addressed as shipped files (static/...), never bundled from templates.
export const VUE_OPTIONS = { template: { transformAssetUrls: false } } as const

const SETTINGS = readSettings(process.env)

export default defineConfig({
  root: APP_ROOT,
  base: './',
  plugins: [vue(VUE_OPTIONS), tableParts(), handwritingTemplates(), startPreload(SETTINGS.strokeImageServer), staticAssets(), compileHints(), precompressedScripts(), offlineApp(), keepPreviousBuilds()],
  define: {
    __LINNOW_SETTINGS__: JSON.stringify(SETTINGS),
    // Every component is written with setup(): Vue's options API stays out of the first script.
    __VUE_OPTIONS_API__: 'false',
  },
  // The handwriting recogniser's worker is bundled on its own and reads its templates' address.
  worker: { plugins: () => [handwritingTemplates()] },
  build: {
    outDir: resolve(process.env.LINNOW_DIST ?? join(APP_ROOT, 'dist')),
    emptyOutDir: true,
    target: 'es2022',
    // The search page carries its record table in its own chunk (about 700 KB raw).
    chunkSizeWarningLimit: 1000,
  },
})
