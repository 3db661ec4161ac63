// The share site alone: `npx tsx server/share/main.ts` (PORT, default 8083). Its pages point at the
// image and recording servers of LINNOW_STROKE_IMAGE_SERVER and LINNOW_PINYIN_AUDIO_SERVER, which
// should be set here: left empty, the pages address this server's own origin, which has neither.
import { Hono } from 'hono'
import { renderNotFoundPage } from './page.ts'
import { createShareServer, shareAddressNote } from './route.ts'
import { listen } from '../listen.ts'

const app = new Hono().route('/', createShareServer().routes)
app.notFound(c => c.html(renderNotFoundPage(), 404))
listen(app, Number(process.env.PORT ?? 8083), (port) => {
  console.log(`Share pages at http://localhost:${port}/bishun/`)
  console.log(shareAddressNote())
})
