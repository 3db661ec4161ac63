import { Hono } from 'hono'
import { RenderBusyError } from '../calls.ts'
import type { FileCache } from '../cache/fileCache.ts'
import type { MemoryCache } from '../cache/memoryCache.ts'
import { entityResponse, IMMUTABLE } from '../http/entity.ts'
import { readableAnywhere, requestedName } from '../http/house.ts'
import { hasStrokeData as hasData, loadStrokeData as loadData, type StrokeData } from '../strokes/strokeData.ts'
import type { PictureWidth } from '../../contract/addresses.ts'
import { PICTURE_KINDS, pictureOfName, type PictureKind } from './imagePaths.ts'
import { cacheKeyOfPath, createPictureCache, pictureCacheKey } from './pictureCache.ts'
import { createRenderPool } from './renderPool.ts'
import { createPictureFastPath } from './fastPath.ts'
import type { FrontAnswer } from '../http/front.ts'
import type { FastPath } from '../listen.ts'

export type ImageServerOptions = {
  /** Directory of rendered pictures. */
  cacheDir: string
  /** Hot pictures kept in memory; default a cache of their own of `memoryBytes` (default 64 MiB). */
  memory?: MemoryCache
  memoryBytes?: number
  /** Stroke data source; default the corrected hanzi-writer-data. */
  hasStrokeData?: (char: string) => boolean
  loadStrokeData?: (char: string) => StrokeData | null
  /** Where the messages about a cache folder that cannot be written (or can again) go; default console.error. */
  warn?: (message: string, writable: boolean) => void
  /** Other processes use the same cache folder at the same time: leave its temporary files alone at start. */
  sharedFolder?: boolean
  /** The picture cache, when it is made beforehand (see pictureCache.ts); the options above are then its own. */
  cache?: FileCache
  /** Draws one picture; default a pool of worker threads running the kind's own renderer. Lets tests count renders. */
  render?: (kind: PictureKind, char: string, data: StrokeData, width: PictureWidth) => Uint8Array | Promise<Uint8Array>
}

/** A refused cold picture is asked for again after this long: about what the render threads need to draw the pictures in hand. */
const RETRY_AFTER_SECONDS = 5

export { pictureCacheKey }

/**
 * The four picture routes, e.g. /bishun-anim/27743_anim.gif, each also at 1,080 pixels
 * (/bishun-anim/27743_anim@1080.gif); anything else falls through (404).
 */
export function createImageServer(options: ImageServerOptions): { routes: Hono, cache: FileCache, fastPath: FastPath, front: FrontAnswer, close: () => Promise<void> } {
  const hasStrokeData = options.hasStrokeData ?? hasData
  const loadStrokeData = options.loadStrokeData ?? loadData
  const pool = options.render ? null : createRenderPool()
  const render = options.render ?? ((kind: PictureKind, _char: string, data: StrokeData, width: PictureWidth) => pool!.render({ folder: kind.folder, data, width }))
  const cache = options.cache ?? createPictureCache(options)
  const routes = new Hono()
  for (const kind of PICTURE_KINDS) {
    routes.use(`/${kind.folder}/*`, readableAnywhere)
    routes.get(`/${kind.folder}/:name`, async (c) => {
      // Checked before any file is touched: only an exact name of a character with stroke data passes, as sent.
      const picture = pictureOfName(kind, requestedName(c), hasStrokeData)
      const data = picture === null ? null : loadStrokeData(picture.char)
      if (picture === null || !data)
        return c.text('Not found', 404)
      const { char, width } = picture
      const file = await cache.get(pictureCacheKey(kind, char, width), () => render(kind, char, data, width)).catch((error: unknown) => {
        if (error instanceof RenderBusyError)
          return null
        throw error
      })
      // Too many cold pictures in hand: the client is told when to ask again instead of waiting past its patience.
      if (!file)
        return c.text('Busy drawing other pictures', 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) })
      return entityResponse(c.req.raw, file, { contentType: kind.contentType, cacheControl: IMMUTABLE })
    })
  }
  return { routes, cache, ...createPictureFastPath(cache, PICTURE_KINDS, cacheKeyOfPath), close: async () => pool?.close() }
}
