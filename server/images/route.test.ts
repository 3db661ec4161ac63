import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { decodeGif } from '../render/gifFrames.ts'

let cacheDir: string
let appDist: string
let app: ReturnType<typeof createApp>

beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'linnow-images-'))
  appDist = await mkdtemp(join(tmpdir(), 'linnow-nodist-'))
  app = createApp({ appDist, imageCacheDir: cacheDir })
})
afterAll(async () => {
  await rm(cacheDir, { recursive: true, force: true })
  await rm(appDist, { recursive: true, force: true })
})

async function cachedFiles(): Promise<string[]> {
  const entries = await readdir(cacheDir, { recursive: true, withFileTypes: true })
  return entries.filter(e => e.isFile() && !e.parentPath.includes('.partial')).map(e => e.name).sort()
}

describe('picture routes', () => {
  // 一 is U+4E00, image code 19968.
  it.each([
    { path: '/bishun-anim/19968_anim.gif', type: 'image/gif' },
    { path: '/bishun-fenbu/19968_fenbu.png', type: 'image/png' },
    { path: '/bishun-yunbi-poster/19968_yunbi.png', type: 'image/png' },
    { path: '/bishun-yunbi-anim/19968_anim.gif', type: 'image/gif' },
    { path: '/bishun-anim/19968_anim@1080.gif', type: 'image/gif', width: 1080 },
    { path: '/bishun-fenbu/19968_fenbu@1080.png', type: 'image/png', width: 1080 },
    { path: '/bishun-yunbi-poster/19968_yunbi@1080.png', type: 'image/png', width: 1080 },
    { path: '/bishun-yunbi-anim/19968_anim@1080.gif', type: 'image/gif', width: 1080 },
  ])('$path is a $type, cached for good, and revalidates to 304', async ({ path, type, width = 640 }) => {
    const response = await app.request(path)
    expect(response.status).toBe(200)
    const body = new Uint8Array(await response.arrayBuffer())
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('content-length')).toBe(String(body.length))
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const size = type === 'image/gif' ? decodeGif(body) : PNG.sync.read(Buffer.from(body))
    expect(size.width).toBe(width)

    const etag = response.headers.get('etag')!
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await app.request(path, { headers: { 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    expect(again.headers.get('etag')).toBe(etag)
    const head = await app.request(path, { method: 'HEAD' })
    expect([head.status, head.headers.get('content-length')]).toEqual([200, String(body.length)])
  })

  it('draws the 1,080 px step chart as the 640 px one, larger: same rows, same proportions', async () => {
    const small = PNG.sync.read(Buffer.from(await (await app.request('/bishun-fenbu/40763_fenbu.png')).arrayBuffer()))
    const large = PNG.sync.read(Buffer.from(await (await app.request('/bishun-fenbu/40763_fenbu@1080.png')).arrayBuffer()))
    expect(large.width).toBe(1080)
    // Whole-pixel cells: within a pixel or two of the exact proportion.
    expect(Math.abs(large.height - small.height * 1080 / 640)).toBeLessThan(2)
  })

  it('answers 404 for a character without stroke data and caches nothing for it', async () => {
    const before = await cachedFiles()
    // 65 is "A"; 13312 is U+3400, an Extension A character the data does not cover.
    for (const code of [65, 13312]) {
      for (const path of [`/bishun-anim/${code}_anim.gif`, `/bishun-anim/${code}_anim@1080.gif`]) {
        const response = await app.request(path, { method: 'HEAD' })
        // Readable from another origin: the app tells "no stroke data" from "offline" by this 404.
        expect([response.status, response.headers.get('access-control-allow-origin')]).toEqual([404, '*'])
      }
    }
    expect(await cachedFiles()).toEqual(before)
  })
})
