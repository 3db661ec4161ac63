// `npm start`: builds the app when it is missing or older than its sources, then serves it and the
// image, recording and share servers on one port.
import { serve } from '@hono/node-server'
import { join } from 'node:path'
import { createApp } from './app.ts'
import { ensureAppBuilt } from './build.ts'
import { shareAddressNote } from './share/route.ts'

const REPO_ROOT = join(import.meta.dirname, '..')
const port = Number(process.env.PORT ?? 8080)
const appDist = process.env.LINNOW_DIST ?? join(REPO_ROOT, 'app', 'dist')

await ensureAppBuilt(appDist)
const app = createApp({ appDist })
serve({ fetch: app.fetch, port }, (info) => {
  console.log(`Linnow is running at http://localhost:${info.port}/`)
  console.log(shareAddressNote())
})
