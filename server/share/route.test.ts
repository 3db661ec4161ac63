import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { rawGet, serveOnFreePort } from '../testing/rawHttp.ts'
import { createShareServer } from './route.ts'

describe('share page route', () => {
  const { routes } = createShareServer({ strokeImageServer: '', pinyinAudioServer: '', shareSiteServer: '' })
  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    routes.request(`https://linnow.test${path}`, { method, headers })

  it('serves the page as UTF-8 HTML with an ETag, and 304 to it', async () => {
    const response = await get('/bishun/6c5f.html')
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe('text/html; charset=utf-8')
    const etag = response.headers.get('ETag')!
    expect(etag).toMatch(/^"[\w-]{22}"$/)
    expect((await get('/bishun/6c5f.html', { 'If-None-Match': etag })).status).toBe(304)
    const head = await get('/bishun/6c5f.html', {}, 'HEAD')
    expect([head.status, await head.text()]).toEqual([200, ''])
  })

  it('with no configured bases, uses relative addresses and no preview image or canonical link', async () => {
    const html = await (await get('/bishun/6c5f.html')).text()
    expect(html).toContain('src="/bishun-yunbi-poster/27743_yunbi.png"')
    expect(html).toContain('src="/audio/pinyin/jiang1.mp3"')
    expect(html).toContain('href="/#/pages/hanzi/hanzi?zi=%E6%B1%9F"')
    expect(html).not.toMatch(/og:image|og:url|twitter:image|rel="canonical"|linnow\.test/)
    expect(html).toContain('<meta name="twitter:card" content="summary">')
  })

  it('uses configured bases as given', async () => {
    const configured = createShareServer({ strokeImageServer: 'https://img.example', pinyinAudioServer: 'https://audio.example', shareSiteServer: 'https://share.example' })
    const html = await (await configured.routes.request('https://linnow.test/bishun/6c5f.html')).text()
    expect(html).toContain('content="https://img.example/bishun-yunbi-poster/27743_yunbi.png"')
    expect(html).toContain('<link rel="canonical" href="https://share.example/bishun/6c5f.html">')
  })

  it('answers an unknown character with the friendly 404 page, uncached', async () => {
    const response = await get('/bishun/0041.html')
    expect(response.status).toBe(404)
    expect(response.headers.get('ETag')).toBeNull()
    expect(await response.text()).toContain('没有找到这个字')
  })
})

describe('share pages under a hostile Host, over a socket', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'linnow-share-host-'))
  const app = createApp({ appDist: scratch, imageCacheDir: join(scratch, 'images') })
  let server: Awaited<ReturnType<typeof serveOnFreePort>>
  beforeAll(async () => {
    server = await serveOnFreePort(app)
  })
  afterAll(async () => {
    await server.close()
    rmSync(scratch, { recursive: true, force: true })
  })

  it.each<{ why: string, headers: Record<string, string> }>([
    { why: 'a foreign Host', headers: { Host: 'evil.example' } },
    { why: 'a foreign Host with a port', headers: { Host: 'evil.example:443' } },
    { why: 'forwarding headers', headers: { 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'https', 'Forwarded': 'host=evil.example' } },
  ])('$why never reaches the page, and the page is the same as for anyone else', async ({ headers }) => {
    const plain = await rawGet(server.port, '/bishun/6c5f.html')
    const hostile = await rawGet(server.port, '/bishun/6c5f.html', headers)
    expect([plain.status, hostile.status]).toEqual([200, 200])
    expect(hostile.body.toString()).not.toContain('evil.example')
    expect(hostile.headers.etag).toBe(plain.headers.etag)
    expect(hostile.body.equals(plain.body)).toBe(true)
    const missing = await rawGet(server.port, '/bishun/0041.html', headers)
    expect([missing.status, missing.body.toString().includes('evil.example')]).toEqual([404, false])
  })
})
