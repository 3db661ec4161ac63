import type { Plugin } from 'esbuild'
import { readFile } from 'node:fs/promises'
import { isBuiltin } from 'node:module'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'

const WORKER_SOURCE = new URL('./renderWorker.ts', import.meta.url)
let bundled: Promise<string> | undefined

// Set when the server itself is compiled (server/compile.mjs): the thread's module was built beside it.
declare const __LINNOW_RENDER_WORKER__: string | undefined

/** The module the render threads run: the one compiled with the server, else bundled now. */
export function renderWorkerModule(): Promise<string> {
  if (typeof __LINNOW_RENDER_WORKER__ === 'string')
    return Promise.resolve(__LINNOW_RENDER_WORKER__)
  return bundleRenderWorker()
}

/**
 * The render thread's code as one plain JavaScript module (a data: URL), bundled once per process.
 *
 * A thread that imported the TypeScript sources would need the TypeScript loader in each thread,
 * and on Node 20 every thread that registers it also starts a loader thread of its own: with four
 * render threads that was about half of the server's memory. The bundle needs no loader at all.
 * Packages stay outside it, imported from their installed place by absolute address (the native
 * rasteriser among them), and each source file keeps its own `import.meta.url`/`dirname`, so the
 * data files it reads are found where they are.
 */
export function bundleRenderWorker(): Promise<string> {
  // The render process is started again after each idle minute; the sources do not change meanwhile.
  bundled ??= bundle()
  bundled.catch(() => { bundled = undefined })
  return bundled
}

async function bundle(): Promise<string> {
  // Loaded only here: a compiled server never needs the bundler.
  const { build, stop } = await import('esbuild')
  const result = await build({
    entryPoints: [WORKER_SOURCE.pathname],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'silent',
    plugins: [packagesFromTheirPlace, sourcesKeepTheirPlace],
  })
  // esbuild keeps a helper process for the next build; there is none.
  await stop()
  return `data:text/javascript;base64,${Buffer.from(result.outputFiles[0]!.contents).toString('base64')}`
}

export const packagesFromTheirPlace: Plugin = {
  name: 'packages-from-their-place',
  setup(bundle) {
    bundle.onResolve({ filter: /^[^./]/ }, async (args) => {
      if (isBuiltin(args.path))
        return { path: args.path, external: true }
      if (args.pluginData === 'inner')
        return undefined
      const found = await bundle.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, importer: args.importer, pluginData: 'inner' })
      if (found.errors.length > 0)
        return { errors: found.errors }
      return { path: pathToFileURL(found.path).href, external: true }
    })
  },
}

export const sourcesKeepTheirPlace: Plugin = {
  name: 'sources-keep-their-place',
  setup(bundle) {
    bundle.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8')
      return {
        loader: 'ts',
        contents: source
          .replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href))
          .replaceAll('import.meta.dirname', JSON.stringify(dirname(args.path))),
      }
    })
  },
}
