import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { loadStrokeData } from './strokeData.ts'
import type { StrokeDataJson } from '../../contract/strokes.ts'

let appDist: string
let cacheDir: string
let app: ReturnType<typeof createApp>

beforeAll(async () => {
  appDist = await mkdtemp(join(tmpdir(), 'linnow-nodist-'))
  cacheDir = await mkdtemp(join(tmpdir(), 'linnow-images-'))
  app = createApp({ appDist, imageCacheDir: cacheDir })
})
afterAll(async () => {
  await rm(appDist, { recursive: true, force: true })
  await rm(cacheDir, { recursive: true, force: true })
})

function decode(body: Buffer, encoding: string | null): StrokeDataJson {
  const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
  return JSON.parse(text.toString('utf8')) as StrokeDataJson
}

/** Every number pair of an outline, as points. */
function outlinePoints(d: string): [number, number][] {
  const numbers = d.match(/-?\d+(?:\.\d+)?/g)!.map(Number)
  return Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i]!, numbers[2 * i + 1]!])
}

describe('stroke data route', () => {
  // 一 is 19968, 冉 20868 (its order is corrected), 永 27704; 玕 has composed strokes only.
  it.each([
    { char: '一', acceptEncoding: 'br, gzip', encoding: 'br', composed: false },
    { char: '冉', acceptEncoding: 'gzip, deflate', encoding: 'gzip', composed: false },
    { char: '永', acceptEncoding: '', encoding: null, composed: false },
    { char: '永', acceptEncoding: 'br;q=0, gzip', encoding: 'gzip', composed: false },
    { char: '一', acceptEncoding: 'identity', encoding: null, composed: false },
    { char: '玕', acceptEncoding: 'br', encoding: 'br', composed: true },
  ])('$char with Accept-Encoding "$acceptEncoding" comes as $encoding, y down, in the corrected order', async ({ char, acceptEncoding, encoding, composed }) => {
    const path = `/bishun-strokes/${char.charCodeAt(0)}.json`
    const response = await app.request(path, { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} })
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(response.headers.get('content-encoding')).toBe(encoding)
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(response.headers.get('vary')).toMatch(/Accept-Encoding/)
    // The app reads it from its own origin, which in a native shell is not this server's.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const body = Buffer.from(await response.arrayBuffer())
    expect(response.headers.get('content-length')).toBe(String(body.length))
    const json = decode(body, encoding)

    const data = loadStrokeData(char)!
    expect(json.char).toBe(char)
    expect(json.composed).toBe(composed)
    expect(json.strokes).toHaveLength(data.strokes.length)
    // The same points as the loader's, mirrored once: y' = 900 − y, stroke by stroke in the same order.
    expect(json.medians).toEqual(data.medians.map(m => m.map(([x, y]) => [x, 900 - y])))
    expect(outlinePoints(json.strokes[0]!)).toEqual(outlinePoints(data.strokes[0]!).map(([x, y]) => [x, 900 - y]))
    expect(json.names.length === 0 || json.names.length === data.strokes.length).toBe(true)
    // Each median runs inside its own outline's bounds, so outlines and medians were flipped alike.
    for (const [i, median] of json.medians.entries()) {
      const points = outlinePoints(json.strokes[i]!)
      const ys = points.map(([, y]) => y)
      for (const [, y] of median)
        expect(y).toBeGreaterThanOrEqual(Math.min(...ys) - 1)
    }
    for (const [x, y] of json.medians.flat()) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(Math.max(x, y)).toBeLessThanOrEqual(1024)
    }
  })

  it('names the strokes of a character the name list covers', async () => {
    const json = await (await app.request('/bishun-strokes/19968.json')).json() as StrokeDataJson
    expect(json.names).toEqual(['横'])
  })

  it('revalidates to 304 under the tag of any encoding, and answers HEAD without a body', async () => {
    const path = '/bishun-strokes/27704.json'
    const plain = await app.request(path)
    const brotli = await app.request(path, { headers: { 'Accept-Encoding': 'br' } })
    const plainTag = plain.headers.get('etag')!
    const brotliTag = brotli.headers.get('etag')!
    expect(plainTag).toMatch(/^"[\w-]+"$/)
    expect(brotliTag).not.toBe(plainTag)
    for (const [tag, accept] of [[plainTag, 'br'], [brotliTag, 'br'], [brotliTag, '']] as const) {
      const again = await app.request(path, { headers: { 'If-None-Match': tag, 'Accept-Encoding': accept } })
      expect(again.status).toBe(304)
      expect(await again.text()).toBe('')
    }
    const head = await app.request(path, { method: 'HEAD' })
    expect(head.status).toBe(200)
    expect(head.headers.get('content-length')).toBe(plain.headers.get('content-length'))
  })

  it.each([
    { path: '/bishun-strokes/65.json', why: 'ASCII "A" has no stroke data' },
    { path: '/bishun-strokes/13312.json', why: 'U+3400, a character without stroke data' },
    { path: '/bishun-strokes/019968.json', why: 'a name that is no code' },
  ])('404 for $path: $why', async ({ path }) => {
    const response = await app.request(path)
    expect(response.status).toBe(404)
    // Readable from the native shells' origin, so they can tell "no stroke data" from offline.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
  })
})
