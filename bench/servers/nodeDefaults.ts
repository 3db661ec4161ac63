// The whole app bound with @hono/node-server's serve() and Node's own timeouts and queue, as the
// servers were bound before server/listen.ts: the saturation benchmark's comparison.
import { serve } from '@hono/node-server'
import { createApp } from '../../server/app.ts'

const app = createApp({ appDist: process.env.LINNOW_DIST! })
serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
  console.log(`Linnow is running at http://localhost:${info.port}/`)
})
