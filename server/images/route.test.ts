import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { decodeGif } from '../render/gifFrames.ts'
import { rawGet, serveOnFreePort } from '../testing/rawHttp.ts'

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

// Every row goes to the real server over a socket, target bytes exactly as written.
const HOSTILE: { target: string, status: number | number[], why: string }[] = [
  { target: '/bishun-anim/..%2F..%2Fpackage.json', status: 404, why: 'encoded traversal' },
  { target: '/bishun-anim/%2e%2e%2f%2e%2e%2fpackage.json', status: 404, why: 'encoded dots' },
  { target: '/bishun-anim/%252e%252e%252fpackage.json', status: 404, why: 'double-encoded traversal' },
  { target: '/bishun-anim/..%5c..%5cpackage.json', status: 404, why: 'encoded backslashes' },
  { target: '/bishun-anim/../../package.json', status: 404, why: 'plain dot segments' },
  { target: '/bishun-fenbu/..%2F..%2F..%2Fetc%2Fpasswd', status: 404, why: 'traversal in another folder' },
  { target: '/bishun-anim/27743_anim.gif%00', status: 404, why: 'NUL after the name' },
  { target: '/bishun-anim/27743%00_anim.gif', status: 404, why: 'NUL inside the name' },
  { target: '/bishun-anim/027743_anim.gif', status: 404, why: 'leading zero' },
  { target: '/bishun-anim/00000000000000000000027743_anim.gif', status: 404, why: 'many leading zeros' },
  { target: `/bishun-anim/${'9'.repeat(400)}_anim.gif`, status: 404, why: 'overlong number' },
  { target: '/bishun-anim/65536_anim.gif', status: 404, why: 'beyond one UTF-16 unit' },
  { target: '/bishun-anim/55360_anim.gif', status: 404, why: 'a lone high surrogate (first unit of a non-BMP character)' },
  { target: '/bishun-anim/%F0%A0%80%80_anim.gif', status: 404, why: 'a non-BMP character in place of the code' },
  { target: '/bishun-anim/%E6%B1%9F_anim.gif', status: 404, why: 'the character itself in place of the code' },
  { target: '/bishun-anim/%E0%A4%A_anim.gif', status: 404, why: 'malformed escape' },
  { target: '/bishun-anim/27743_ANIM.GIF', status: 404, why: 'wrong case of the suffix' },
  { target: '/BISHUN-ANIM/27743_anim.gif', status: 404, why: 'wrong case of the folder' },
  { target: '/bishun-anim/27743_fenbu.png', status: 404, why: 'suffix of another kind' },
  { target: '/bishun-anim/27743_anim.gif/', status: 404, why: 'trailing slash' },
  { target: '/bishun-anim/27743_anim.gif.png', status: 404, why: 'double extension' },
  { target: '/bishun-anim/+27743_anim.gif', status: 404, why: 'signed number' },
  { target: '/bishun-anim/27743.0_anim.gif', status: 404, why: 'decimal fraction' },
  { target: '/bishun-anim/0x6c5f_anim.gif', status: 404, why: 'hexadecimal' },
  { target: '/bishun-anim/%2027743_anim.gif', status: 404, why: 'leading blank' },
  { target: '/bishun-anim/_anim.gif', status: 404, why: 'no code' },
  { target: '/bishun-anim/', status: 404, why: 'no name' },
  { target: `/bishun-anim/${'a'.repeat(8000)}`, status: 404, why: 'very long name' },
  { target: '/bishun-anim/27743_anim@1081.gif', status: 404, why: 'a width nobody draws' },
  { target: '/bishun-anim/27743_anim@640.gif', status: 404, why: 'the 640 px width spelled out: one name per picture' },
  { target: '/bishun-anim/27743@1080_anim.gif', status: 404, why: 'the width before the suffix' },
  { target: '/bishun-anim/27743_anim@1080@1080.gif', status: 404, why: 'the width twice' },
  { target: '/bishun-anim/27743_anim@01080.gif', status: 404, why: 'the width with a leading zero' },
  { target: '/bishun-fenbu/27743_anim@1080.gif', status: 404, why: 'the 1,080 px name of another kind' },
  { target: '/bishun-anim/27743_anim.gif?file=../../package.json', status: 200, why: 'query tricks are ignored' },
  { target: '/bishun-anim/27743_anim.gif?', status: 200, why: 'empty query' },
  { target: '/bishun-anim/27743_anim.gif#x', status: [200, 400], why: 'a fragment in the request target' },
  { target: '/bishun-anim/%32%37%37%34%33_anim.gif', status: 404, why: 'escaped digits are not the canonical name' },
]

describe('hostile picture paths against the real server', () => {
  let server: Awaited<ReturnType<typeof serveOnFreePort>>
  beforeAll(async () => {
    server = await serveOnFreePort(app)
  })
  afterAll(() => server.close())

  it.each(HOSTILE)('$why: $status', async ({ target, status }) => {
    const response = await rawGet(server.port, target)
    expect([status].flat()).toContain(response.status)
    if (response.status === 200)
      expect(response.headers['content-type']).toBe('image/gif')
  })

  it('leaves only the pictures that were asked for properly in the cache', async () => {
    const files = await cachedFiles()
    expect(files.every(name => /^(19968|27743|40763)_(anim|fenbu|yunbi)(@1080)?\.(gif|png)$/.test(name))).toBe(true)
    expect((await rawGet(server.port, '/bishun-anim/19968_anim.gif')).status).toBe(200)
  })
})
