// Which of the app's built files the offline worker installs on the first visit, and which it is
// given on a later visit. The first visit keeps what the pages of OFFLINE_FROM_THE_FIRST_VISIT need
// (the entry's code and every chunk it reaches, except through the other pages' views and the
// native shell's services, which a browser never loads); the other pages' code is listed in
// LATER_FILES, which the app fetches in idle time on a later visit, the worker keeping each file
// as it passes (APP_CODE). Files the worker keeps only once they are used (the handwriting pad,
// the sheets' PDF writer) are in neither.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'
import { HANDWRITING, LATER_FILES, OFFLINE_FROM_THE_FIRST_VISIT, SHEET_CODE } from '../src/shell/offlineRoutes.ts'
import { ROUTES } from '../src/shell/routes.ts'

const compress = promisify(brotliCompress)

/** The native shell's services: loaded inside the Android and iOS shells only. */
const NATIVE_ONLY = '/src/shell/services/native.ts'

export type OfflineFiles = {
  /** The built files (paths in the build) the first visit installs. */
  firstVisit: Set<string>
  /** The ones a later visit fetches. */
  later: string[]
}

/** Splits the bundle's chunks and their styles into the first visit's and the later visits'. */
export function offlineFiles(bundle: Rollup.OutputBundle): OfflineFiles {
  const chunks = new Map(Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk').map(chunk => [chunk.fileName, chunk]))
  const laterViews = ROUTES.map(config => config.route).filter(route => !(OFFLINE_FROM_THE_FIRST_VISIT as readonly string[]).includes(route)).map(route => `/src/${route}.vue`)
  const leadsElsewhere = (chunk: Rollup.OutputChunk) => [...laterViews, NATIVE_ONLY].some(module => chunk.facadeModuleId?.endsWith(module))
  const filesOf = (chunk: Rollup.OutputChunk) => [chunk.fileName, ...chunk.viteMetadata?.importedCss ?? []]

  const reached = new Set<string>()
  const reach = (name: string, through: 'static' | 'dynamic') => {
    const chunk = chunks.get(name)
    if (!chunk || reached.has(name) || (through === 'dynamic' && leadsElsewhere(chunk)))
      return
    reached.add(name)
    for (const next of chunk.imports)
      reach(next, 'static')
    for (const next of chunk.dynamicImports)
      reach(next, 'dynamic')
  }
  for (const chunk of chunks.values()) {
    if (chunk.isEntry)
      reach(chunk.fileName, 'static')
  }
  const firstVisit = new Set([...reached].flatMap(name => filesOf(chunks.get(name)!)))

  const onlyOnceUsed = (file: string) => [HANDWRITING, SHEET_CODE].some(pattern => pattern.test(`https://app.example/${file}`))
  // The other pages' chunks, and what they reach that the first visit does not have; never what
  // only the native shell loads.
  const later = new Set<string>()
  const reachLater = (name: string) => {
    const chunk = chunks.get(name)
    if (!chunk || later.has(name) || reached.has(name) || chunk.facadeModuleId?.endsWith(NATIVE_ONLY))
      return
    later.add(name)
    for (const next of [...chunk.imports, ...chunk.dynamicImports])
      reachLater(next)
  }
  for (const chunk of chunks.values()) {
    if (leadsElsewhere(chunk))
      reachLater(chunk.fileName)
  }
  const laterFiles = [...later].flatMap(name => filesOf(chunks.get(name)!)).filter(file => !firstVisit.has(file) && !onlyOnceUsed(file))
  return { firstVisit, later: [...new Set(laterFiles)].sort() }
}

/**
 * The plugin that works the split out as the bundle is written and lists the later files in
 * LATER_FILES; `split()` gives it to the worker's build, which comes after.
 */
export function offlineFilesPlugin(): Plugin & { split: () => OfflineFiles } {
  let split: OfflineFiles | undefined
  let outDir = ''
  return {
    name: 'linnow-offline-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // The worker and the documents are written after the bundle, so the build's brotli copies
    // (vite.config.ts) miss them: the first visit installs both.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const documents = await readdir(join(outDir, 'static')).catch(() => [] as string[])
        const files = ['sw.js', ...documents.filter(name => name.endsWith('.html')).map(name => join('static', name))]
        await Promise.all(files.map(async (name) => {
          const bytes = await readFile(join(outDir, name)).catch(() => null)
          if (bytes)
            await writeFile(join(outDir, `${name}.br`), await compress(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
        }))
      },
    },
    generateBundle(_, bundle) {
      split = offlineFiles(bundle)
      this.emitFile({ type: 'asset', fileName: LATER_FILES, source: `${JSON.stringify({ files: split.later })}\n` })
    },
    split() {
      if (!split)
        throw new Error('the offline worker is built before the bundle is written')
      return split
    },
  }
}
