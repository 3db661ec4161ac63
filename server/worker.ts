// One serving process of `npm start` (see processes.ts).
import { createServing } from './app.ts'
import { MEMORY_CACHE_BYTES } from './cache/memoryCache.ts'
import { listen } from './listen.ts'
import { drainOnStop, listenFailedInWorker, renderInPrimary, warnThroughPrimary } from './processes.ts'

export function serveInWorker({ appDist, imageCacheDir, port, processes }: { appDist: string, imageCacheDir: string, port: number, processes: number }): void {
  const { app, fastPath, front } = createServing({
    appDist,
    imageCacheDir,
    // One memory bound for the whole server, shared out: hot files are kept once per process.
    memoryBytes: Math.floor(MEMORY_CACHE_BYTES / processes),
    pictures: { render: renderInPrimary, warn: warnThroughPrimary, sharedFolder: true },
  })
  drainOnStop(listen(app, port, () => {}, { fastPath, front, onListenError: listenFailedInWorker }))
}
