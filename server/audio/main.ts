// The recording server alone: `npx tsx server/audio/main.ts` (PORT, default 8082).
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { createAudioServer } from './route.ts'

const app = new Hono().route('/', createAudioServer().routes)
app.notFound(c => c.text('Not found', 404))
serve({ fetch: app.fetch, port: Number(process.env.PORT ?? 8082) }, (info) => {
  console.log(`Recordings at http://localhost:${info.port}/audio/pinyin/`)
})
