// The server of `npm start`: the app (built beforehand by server/launch.mjs) and the image, recording
// and share servers on one port, from several processes (see processes.ts). The primary loads only
// what it needs to keep the workers running; each worker loads the app.
import cluster from 'node:cluster'
import { join } from 'node:path'
import { clearPartialFiles } from './cache/atomicFile.ts'
import { serverProcessCount, startWorkers } from './processes.ts'
import { shareAddressNote } from './share/addressNote.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const port = Number(process.env.PORT ?? 8080)
const appDist = process.env.LINNOW_DIST ?? join(REPO_ROOT, 'app', 'dist')
const imageCacheDir = process.env.LINNOW_IMAGE_CACHE ?? join(REPO_ROOT, '.cache', 'images')
const processes = serverProcessCount()

if (cluster.isPrimary) {
  // A folder that cannot be written is said by the workers when they first store a picture.
  await clearPartialFiles(imageCacheDir).catch(() => {})
  startWorkers({
    processes,
    onListening: (listening) => {
      console.log(`Linnow is running at http://localhost:${listening}/ (${processes} server processes)`)
      console.log(shareAddressNote())
    },
  })
}
else {
  const { serveInWorker } = await import('./worker.ts')
  serveInWorker({ appDist, imageCacheDir, port, processes })
}
