import type { Hono } from 'hono'
import { join } from 'node:path'
import { createAudioServer } from './audio/route.ts'
import type { FileCache } from './cache/fileCache.ts'
import { createMemoryCache, type MemoryCache } from './cache/memoryCache.ts'
import { createHouseApp } from './http/house.ts'
import { createImageServer, type ImageServerOptions } from './images/route.ts'
import { createShareServer } from './share/route.ts'
import { createStrokeServer } from './strokes/route.ts'
import { createAppFileServer } from './static/appFiles.ts'
import type { FrontAnswer } from './http/front.ts'
import type { FastPath } from './listen.ts'

export type ServerOptions = {
  /** Directory of the built app; served at the root. */
  appDist: string
  /** Directory of rendered pictures; default LINNOW_IMAGE_CACHE, else .cache/images in the repository. */
  imageCacheDir?: string
  /** Bytes of hot pictures and share pages kept in memory; default 64 MiB. */
  memoryBytes?: number
  /** The memory cache and the picture cache, when they are made beforehand (see worker.ts); `memoryBytes` is then theirs. */
  memory?: MemoryCache
  pictureCache?: FileCache
  /** How pictures are drawn and cache warnings said, where not by this process itself (see processes.ts). */
  pictures?: Pick<ImageServerOptions, 'render' | 'warn' | 'sharedFolder'>
}

/** Where rendered pictures are kept unless told: LINNOW_IMAGE_CACHE, else .cache/images in the repository. */
export function imageCacheDirOf(options: Pick<ServerOptions, 'imageCacheDir'>): string {
  return options.imageCacheDir ?? process.env.LINNOW_IMAGE_CACHE ?? join(import.meta.dirname, '..', '.cache', 'images')
}

/**
 * Wiring only: every feature lives in its own folder and is mounted here, behind the house rules
 * (server/http/house.ts). Never listens. Every route answers through the same helper
 * (server/http/entity.ts), which also compresses text.
 */
export function createApp(options: ServerOptions): Hono {
  return createServing(options).app
}

/** The app, and the fast paths for the cached pictures it holds in memory (see images/fastPath.ts), which `listen` puts ahead of it. */
export function createServing(options: ServerOptions): { app: Hono, fastPath: FastPath, front: FrontAnswer } {
  const app = createHouseApp()
  const memory = options.memory ?? createMemoryCache(options.memoryBytes)
  const images = createImageServer({ cacheDir: imageCacheDirOf(options), memory, cache: options.pictureCache, ...options.pictures })
  app.route('/', images.routes)
  app.route('/', createAudioServer().routes)
  app.route('/', createShareServer({ memory }).routes)
  app.route('/', createStrokeServer().routes)
  app.route('/', createAppFileServer({ root: options.appDist }).routes)
  return { app, fastPath: images.fastPath, front: images.front }
}
