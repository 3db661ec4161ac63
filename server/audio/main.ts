// The recording server alone: `npx tsx server/audio/main.ts` (PORT, default 8082).
import { createAudioServer } from './route.ts'
import { createHouseApp } from '../http/house.ts'
import { listen } from '../listen.ts'

const app = createHouseApp().route('/', createAudioServer().routes)
listen(app, Number(process.env.PORT ?? 8082), (port) => {
  console.log(`Recordings at http://localhost:${port}/audio/pinyin/`)
})
