import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { conditionalRows } from '../http/conditionalTable.ts'
import { rawGet, serveOnFreePort } from '../testing/rawHttp.ts'

// A small built app: a hashed chunk with its brotli copy, the page, the worker and a static table.
const SCRIPT = Buffer.from(`export const table = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `字${i}`))}\n`)
const SIZE = SCRIPT.length
let dist: string
let app: ReturnType<typeof createApp>
let etag: string

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'linnow-dist-'))
  await mkdir(join(dist, 'assets'))
  await mkdir(join(dist, 'static', 'localdata'), { recursive: true })
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), SCRIPT)
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js.br'), brotliCompressSync(SCRIPT))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Linnow</title>')
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  await writeFile(join(dist, 'static', 'localdata', 'table.json'), '{"a":1}')
  await writeFile(join(dist, '.env'), 'SECRET=1')
  app = createApp({ appDist: dist, imageCacheDir: join(dist, '..', 'linnow-dist-images') })
  etag = (await app.request('/assets/index-AbCd1234.js')).headers.get('ETag')!
})
afterAll(async () => {
  await rm(dist, { recursive: true, force: true })
})

const script = '/assets/index-AbCd1234.js'

describe('conditional and range requests for an app file', () => {
  it.each(conditionalRows(SIZE))('$why: $status', async ({ headers, status, bytes, contentRange, tag }) => {
    const response = await app.request(script, { headers: headers(etag) })
    expect(response.status).toBe(status)
    expect(response.headers.get('ETag')).toBe(tag?.(etag) ?? etag)
    expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    const body = Buffer.from(await response.arrayBuffer())
    expect(body.equals(bytes ? SCRIPT.subarray(bytes[0], bytes[1]) : Buffer.alloc(0))).toBe(true)
    if (contentRange)
      expect(response.headers.get('Content-Range')).toBe(contentRange)
    if (status === 200)
      expect(response.headers.get('Content-Length')).toBe(String(SIZE))
  })

  it('sends the built brotli copy to browsers that take it, with its own tag', async () => {
    const response = await app.request(script, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } })
    expect([response.status, response.headers.get('Content-Encoding'), response.headers.get('Vary')]).toEqual([200, 'br', 'Accept-Encoding'])
    expect(response.headers.get('ETag')).not.toBe(etag)
    expect((await app.request(script, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': response.headers.get('ETag')! } })).status).toBe(304)
  })

  it.each([
    { path: '/', type: 'text/html; charset=utf-8' },
    { path: '/index.html', type: 'text/html; charset=utf-8' },
    { path: '/sw.js', type: 'text/javascript; charset=utf-8' },
    { path: '/static/localdata/table.json', type: 'application/json' },
  ])('$path keeps its name across builds: no-cache, and 304 while it is unchanged', async ({ path, type }) => {
    const response = await app.request(path)
    expect([response.status, response.headers.get('Content-Type'), response.headers.get('Cache-Control')]).toEqual([200, type, 'no-cache'])
    expect((await app.request(path, { headers: { 'If-None-Match': response.headers.get('ETag')! } })).status).toBe(304)
  })

  it('serves a file changed in place with its new bytes and a new tag', async () => {
    const path = join(dist, 'static', 'localdata', 'table.json')
    const before = await app.request('/static/localdata/table.json')
    await writeFile(path, '{"a":2,"b":3}')
    const after = await app.request('/static/localdata/table.json', { headers: { 'If-None-Match': before.headers.get('ETag')! } })
    expect([after.status, await after.text()]).toEqual([200, '{"a":2,"b":3}'])
  })
})

describe('paths outside the app files, over a socket as written', () => {
  let server: Awaited<ReturnType<typeof serveOnFreePort>>
  beforeAll(async () => {
    server = await serveOnFreePort(app)
  })
  afterAll(() => server.close())

  // The hostile targets every route family gets are in server/hostilePaths.test.ts; these are
  // the app files' own: a precompressed copy asked for by its name, and folders.
  it.each([
    '/assets/index-AbCd1234.js.br', '/assets', '/static/',
  ])('%s is refused', async (target) => {
    // The HTTP layer itself answers some of these with 400.
    expect([400, 404]).toContain((await rawGet(server.port, target)).status)
  })
})
