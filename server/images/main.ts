// The stroke-image server alone: `npx tsx server/images/main.ts` (PORT, default 8081; LINNOW_IMAGE_CACHE).
import { join } from 'node:path'
import { createImageServer } from './route.ts'
import { createHouseApp } from '../http/house.ts'
import { listen } from '../listen.ts'

const cacheDir = process.env.LINNOW_IMAGE_CACHE ?? join(import.meta.dirname, '..', '..', '.cache', 'images')
const images = createImageServer({ cacheDir })
const app = createHouseApp().route('/', images.routes)
listen(app, Number(process.env.PORT ?? 8081), (port) => {
  console.log(`Stroke images at http://localhost:${port}/ (cache ${cacheDir})`)
}, { fastPath: images.fastPath, front: images.front })
