// One serving process of `npm start` (see processes.ts). It starts with only what answers from
// memory (the picture cache and its fast paths) and loads the app with the first request that
// needs it: the app, Hono and the Fetch classes under its adapter are most of a process's own memory.
import { createMemoryCache, MEMORY_CACHE_BYTES } from './cache/memoryCache.ts'
import { createPictureFastPath } from './images/fastPath.ts'
import { PICTURE_KINDS } from './images/imagePaths.ts'
import { cacheKeyOfPath, createPictureCache } from './images/pictureCache.ts'
import { listen } from './listen.ts'
import { drainOnStop, listenFailedInWorker, renderInPrimary, warnThroughPrimary } from './processes.ts'

export function serveInWorker({ appDist, imageCacheDir, port, processes }: { appDist: string, imageCacheDir: string, port: number, processes: number }): void {
  // One memory bound for the whole server, shared out: hot files are kept once per process.
  const memory = createMemoryCache(Math.floor(MEMORY_CACHE_BYTES / processes))
  const pictures = { render: renderInPrimary, warn: warnThroughPrimary, sharedFolder: true }
  const pictureCache = createPictureCache({ cacheDir: imageCacheDir, memory, ...pictures })
  const { fastPath, front } = createPictureFastPath(pictureCache, PICTURE_KINDS, cacheKeyOfPath)
  const app = { load: async () => (await import('./app.ts')).createServing({ appDist, imageCacheDir, memory, pictureCache, pictures }).app }
  drainOnStop(listen(app, port, () => {}, { fastPath, front, onListenError: listenFailedInWorker }))
}
