import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServing } from '../app.ts'
import { conditionalRows } from '../http/conditionalTable.ts'
import { listen, type Listening } from '../listen.ts'

type Answer = { status: number, headers: Record<string, string>, body: Buffer }

// Headers that say when and over which connection, not what.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive'])

function ask(port: number, method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => {
        const named: Record<string, string> = {}
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i]!.toLowerCase()
          if (!PER_CONNECTION.has(name))
            named[name] = named[name] === undefined ? response.rawHeaders[i + 1]! : `${named[name]}, ${response.rawHeaders[i + 1]}`
        }
        resolve({ status: response.statusCode!, headers: named, body: Buffer.concat(chunks) })
      })
    }).on('error', reject).end()
  })
}

const PICTURE = '/bishun-anim/27743_anim.gif'
let scratch: string
const listening: Listening[] = []
let fastPort: number
let generalPort: number
let viaApp = 0
let whole: Buffer
let etag: string

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'linnow-fast-path-'))
  writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>')
  const { app, fastPath } = createServing({ appDist: scratch, imageCacheDir: join(scratch, 'images') })
  const bind = (fetch: typeof app.fetch, options: Parameters<typeof listen>[3]) => new Promise<number>((resolve) => {
    listening.push(listen({ fetch }, 0, resolve, options))
  })
  // One app behind two sockets: one with the fast path ahead of it, one without.
  fastPort = await bind((req, env) => (viaApp++, app.fetch(req, env)), { fastPath })
  generalPort = await bind(app.fetch, {})
  const first = await ask(generalPort, 'GET', PICTURE)
  whole = first.body
  etag = first.headers.etag!
})

afterAll(async () => {
  await Promise.all(listening.map(server => server.drain(1_000)))
  rmSync(scratch, { recursive: true, force: true })
})

describe('the fast path for cached pictures', () => {
  it('answers a picture not yet in memory through the app, and from then on by itself', async () => {
    const path = '/bishun-fenbu/27743_fenbu.png'
    const before = viaApp
    expect((await ask(fastPort, 'GET', path)).status).toBe(200)
    expect(viaApp).toBe(before + 1)
    expect((await ask(fastPort, 'GET', path)).status).toBe(200)
    expect(viaApp).toBe(before + 1)
  })

  // The rows are made for the picture's own size once it is known; their reasons do not depend on it.
  const cases = conditionalRows(1_000).flatMap(({ why }, index) => ['GET', 'HEAD'].map(method => ({ why, index, method })))
  it.each(cases)('$method, $why: as the general route', async ({ method, index }) => {
    const { headers, status, bytes, contentRange, tag } = conditionalRows(whole.length)[index]!
    const sent = headers(etag)
    const before = viaApp
    const fast = await ask(fastPort, method, PICTURE, sent)
    expect(viaApp, 'answered without the app').toBe(before)
    expect(fast).toEqual(await ask(generalPort, method, PICTURE, sent))
    expect([fast.status, fast.headers.etag]).toEqual([status, tag?.(etag) ?? etag])
    const body = method === 'HEAD' || bytes === null ? Buffer.alloc(0) : whole.subarray(bytes[0], bytes[1])
    expect(fast.body.equals(body)).toBe(true)
    if (contentRange)
      expect(fast.headers['content-range']).toBe(contentRange)
  })

  it.each([
    { path: `${PICTURE}?v=2`, why: 'a query' },
    { path: '/bishun-anim/2774%33_anim.gif', why: 'another spelling of the name' },
    { path: '/bishun-anim/27743_anim.gif/', why: 'a trailing slash' },
  ])('leaves $why to the app, which answers as it always has', async ({ path }) => {
    const before = viaApp
    const fast = await ask(fastPort, 'GET', path)
    expect(viaApp).toBe(before + 1)
    expect(fast).toEqual(await ask(generalPort, 'GET', path))
  })

  it('leaves other methods to the app: 405', async () => {
    expect((await ask(fastPort, 'POST', PICTURE)).status).toBe(405)
  })
})
