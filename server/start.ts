// `npm start`: builds the app when it is missing or older than its sources, then serves it and the
// image, recording and share servers on one port.
import { join } from 'node:path'
import { createApp } from './app.ts'
import { ensureAppBuilt } from './build.ts'
import { shareAddressNote } from './share/route.ts'
import { listen } from './listen.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const port = Number(process.env.PORT ?? 8080)
const appDist = process.env.LINNOW_DIST ?? join(REPO_ROOT, 'app', 'dist')

await ensureAppBuilt(appDist)
const app = createApp({ appDist })
listen(app, port, (listening) => {
  console.log(`Linnow is running at http://localhost:${listening}/`)
  console.log(shareAddressNote())
})
