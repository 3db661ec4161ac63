import { describe, expect, it } from 'vitest'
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

  it('fills empty server bases with the origin the request came to, so preview tags stay absolute', async () => {
    const html = await (await get('/bishun/6c5f.html')).text()
    expect(html).toContain('<meta property="og:image" content="https://linnow.test/bishun-yunbi-poster/27743_yunbi.png">')
    expect(html).toContain('src="https://linnow.test/audio/pinyin/jiang1.mp3"')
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
