// `npm start`: builds the app when it is missing or older than its sources, then serves it and the
// image, recording and share servers on one port, from several processes (see processes.ts).
import cluster from 'node:cluster'
import { join } from 'node:path'
import { createApp, imageCacheDirOf } from './app.ts'
import { ensureAppBuilt } from './build.ts'
import { clearPartialFiles } from './cache/atomicFile.ts'
import { MEMORY_CACHE_BYTES } from './cache/memoryCache.ts'
import { listen } from './listen.ts'
import { renderInPrimary, serverProcessCount, startWorkers, warnThroughPrimary } from './processes.ts'
import { shareAddressNote } from './share/route.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const port = Number(process.env.PORT ?? 8080)
const appDist = process.env.LINNOW_DIST ?? join(REPO_ROOT, 'app', 'dist')
const imageCacheDir = imageCacheDirOf({})
const processes = serverProcessCount()

if (cluster.isPrimary) {
  await ensureAppBuilt(appDist)
  await clearPartialFiles(imageCacheDir)
  startWorkers({
    processes,
    onListening: (listening) => {
      console.log(`Linnow is running at http://localhost:${listening}/ (${processes} server processes)`)
      console.log(shareAddressNote())
    },
  })
}
else {
  const app = createApp({
    appDist,
    imageCacheDir,
    // One memory bound for the whole server, shared out: hot files are kept once per process.
    memoryBytes: Math.floor(MEMORY_CACHE_BYTES / processes),
    pictures: { render: renderInPrimary, warn: warnThroughPrimary, sharedFolder: true },
  })
  listen(app, port, () => {})
}
