import { Hono } from 'hono'
import { createFileCache, type FileCache } from '../cache/fileCache.ts'
import type { MemoryCache } from '../cache/memoryCache.ts'
import { entityResponse, IMMUTABLE } from '../http/entity.ts'
import { renderVersion } from '../render/version.ts'
import { hasStrokeData as hasData, loadStrokeData as loadData, strokeDataVersion, type StrokeData } from '../strokes/strokeData.ts'
import { picturePath } from '../../contract/addresses.ts'
import { characterOfPicture, isWholePicture, PICTURE_KINDS, type PictureKind } from './imagePaths.ts'
import { createRenderPool } from './renderPool.ts'

export type ImageServerOptions = {
  /** Directory of rendered pictures. */
  cacheDir: string
  /** Hot pictures kept in memory; default a cache of their own of `memoryBytes` (default 64 MiB). */
  memory?: MemoryCache
  memoryBytes?: number
  /** Stroke data source; default the corrected hanzi-writer-data. */
  hasStrokeData?: (char: string) => boolean
  loadStrokeData?: (char: string) => StrokeData | null
  /** Where the one message about a cache folder that cannot be written goes; default console.error. */
  warn?: (message: string) => void
  /** Draws one picture; default a pool of worker threads running the kind's own renderer. Lets tests count renders. */
  render?: (kind: PictureKind, char: string, data: StrokeData) => Uint8Array | Promise<Uint8Array>
}

/** The key of a picture in the cache: new drawing code or new stroke data start a fresh folder. */
export function pictureCacheKey(kind: PictureKind, char: string): string {
  return `${renderVersion}-${strokeDataVersion}/${picturePath(kind, char)}`
}

/** The four picture routes, e.g. /bishun-anim/27743_anim.gif; anything else falls through (404). */
export function createImageServer(options: ImageServerOptions): { routes: Hono, cache: FileCache, close: () => Promise<void> } {
  const hasStrokeData = options.hasStrokeData ?? hasData
  const loadStrokeData = options.loadStrokeData ?? loadData
  const pool = options.render ? null : createRenderPool()
  const render = options.render ?? ((kind: PictureKind, char: string) => pool!.render({ folder: kind.folder, char }))
  const byFolder = new Map(PICTURE_KINDS.map(kind => [kind.folder, kind]))
  const cache = createFileCache({
    dir: options.cacheDir,
    memory: options.memory,
    memoryBytes: options.memoryBytes,
    warn: options.warn,
    isWhole: (key, body) => isWholePicture(body, byFolder.get(key.split('/')[1]!)?.contentType ?? ''),
  })
  const routes = new Hono()
  for (const kind of PICTURE_KINDS) {
    routes.get(`/${kind.folder}/:name`, async (c) => {
      // Checked before any file is touched: only an exact name of a character with stroke data passes.
      const char = characterOfPicture(kind, c.req.param('name'), hasStrokeData)
      const data = char === null ? null : loadStrokeData(char)
      if (char === null || !data)
        return c.notFound()
      const file = await cache.get(pictureCacheKey(kind, char), () => render(kind, char, data))
      return entityResponse(c.req.raw, file, { contentType: kind.contentType, cacheControl: IMMUTABLE })
    })
  }
  return { routes, cache, close: async () => pool?.close() }
}
