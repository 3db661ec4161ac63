// The recording server alone: `npx tsx server/audio/main.ts` (PORT, default 8082).
import { Hono } from 'hono'
import { createAudioServer } from './route.ts'
import { listen } from '../listen.ts'

const app = new Hono().route('/', createAudioServer().routes)
app.notFound(c => c.text('Not found', 404))
listen(app, Number(process.env.PORT ?? 8082), (port) => {
  console.log(`Recordings at http://localhost:${port}/audio/pinyin/`)
})
