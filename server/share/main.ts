// The share site alone: `npx tsx server/share/main.ts` (PORT, default 8083). Its pages point at the
// image and recording servers of LINNOW_STROKE_IMAGE_SERVER and LINNOW_PINYIN_AUDIO_SERVER, which
// should be set here: left empty, the pages address this server's own origin, which has neither.
import { readSettings } from '../../contract/settings.ts'
import { renderNotFoundPage } from './page.ts'
import { shareAddressNote } from './addressNote.ts'
import { createShareServer } from './route.ts'
import { createHouseApp } from '../http/house.ts'
import { listen } from '../listen.ts'
import { sharePolicy } from '../http/securityHeaders.ts'

const notFound = renderNotFoundPage()
const policy = sharePolicy(readSettings(process.env), notFound)
const app = createHouseApp(c => c.html(notFound, 404, { 'Content-Security-Policy': policy })).route('/', createShareServer().routes)
listen(app, Number(process.env.PORT ?? 8083), (port) => {
  console.log(`Share pages at http://localhost:${port}/bishun/`)
  console.log(shareAddressNote())
})
