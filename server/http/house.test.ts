import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'
import { listen, type Listening } from '../listen.ts'

const START_SCRIPT = 'document.documentElement.dataset.started = "1"'
const START_STYLE = 'html{background:#f8f8f8}'
const SERVERS = {
  LINNOW_STROKE_IMAGE_SERVER: 'https://img.example.com',
  LINNOW_PINYIN_AUDIO_SERVER: 'https://audio.example.com/voice',
  LINNOW_SHARE_SITE_SERVER: 'https://www.example.com',
}
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

let scratch: string
let listening: Listening
let port: number
const saved = Object.fromEntries(Object.keys(SERVERS).map(name => [name, process.env[name]]))

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'linnow-house-'))
  const dist = join(scratch, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${START_SCRIPT}</script><style>${START_STYLE}</style><script type="module" src="./assets/index-abc123.js"></script></head><body></body></html>`)
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  Object.assign(process.env, SERVERS)
  const app = createApp({ appDist: dist, imageCacheDir: join(scratch, 'images') })
  await new Promise<void>((resolve) => {
    listening = listen(app, 0, (bound) => {
      port = bound
      resolve()
    })
  })
})

afterAll(async () => {
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined)
      delete process.env[name]
    else
      process.env[name] = value
  }
  await listening.drain(1_000)
  rmSync(scratch, { recursive: true, force: true })
})

type Answer = { status: number, headers: Record<string, string | string[] | undefined>, body: string }

function ask(method: string, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, method, agent: false }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => body += chunk)
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body }))
    }).on('error', reject).end()
  })
}

/** The status line of a request sent byte for byte as written. */
function rawStatus(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = ''
    const socket = connect(port, '127.0.0.1', () => socket.write(text))
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => received += chunk)
    socket.on('end', () => resolve(received.split('\r\n')[0]!))
    socket.on('error', reject)
  })
}

function policyOf(answer: Answer): Map<string, string> {
  const policy = String(answer.headers['content-security-policy'] ?? '')
  return new Map(policy.split(';').map(part => part.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values.join(' ')]))
}

describe('the headers every answer carries', () => {
  it.each([
    { path: '/', status: 200, kind: 'app' },
    { path: '/sw.js', status: 200, kind: 'app', why: 'the offline worker runs under the policy sent with it' },
    { path: '/assets/index-abc123.js', status: 200, kind: 'app' },
    { path: '/bishun/6c5f.html', status: 200, kind: 'share' },
    { path: '/bishun/0041.html', status: 404, kind: 'share' },
    { path: '/bishun-anim/27743_anim.gif', status: 200, kind: 'data', readableAnywhere: true },
    { path: '/bishun-fenbu/65_fenbu.png', status: 404, kind: 'data', readableAnywhere: true },
    { path: '/bishun-strokes/27743.json', status: 200, kind: 'data', readableAnywhere: true },
    { path: '/bishun-strokes/65.json', status: 404, kind: 'data', readableAnywhere: true },
    { path: '/audio/pinyin/jiang1.mp3', status: 200, kind: 'data' },
    { path: '/audio/pinyin/jiang9.mp3', status: 404, kind: 'data' },
    { path: '/no/such/file.txt', status: 404, kind: 'data' },
  ])('$path ($status): the $kind policy', async ({ path, status, kind, readableAnywhere = false }) => {
    const answer = await ask('GET', path)
    expect(answer.status).toBe(status)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(answer.headers['access-control-allow-origin']).toBe(readableAnywhere ? '*' : undefined)
    const policy = policyOf(answer)
    if (kind === 'app') {
      expect(policy.get('script-src')).toBe(path === '/' ? `'self' ${sha256(START_SCRIPT)}` : '\'self\'')
      expect(policy.get('style-src-elem')).toBe(path === '/' ? `'self' ${sha256(START_STYLE)}` : '\'self\'')
      expect(policy.get('img-src')).toContain('https://img.example.com')
      expect(policy.get('media-src')).toContain('https://audio.example.com')
      expect(policy.get('media-src')).not.toContain('/voice')
      expect(policy.get('connect-src')).toBe('\'self\' https://img.example.com https://audio.example.com')
      expect(policy.get('frame-src')).toBe('\'self\' https:')
      expect(policy.get('frame-ancestors')).toBe('\'self\'')
    }
    else if (kind === 'share') {
      const style = /<style>([\s\S]*?)<\/style>/.exec(answer.body)![1]!
      expect(policy.get('default-src')).toBe('\'none\'')
      expect(policy.get('style-src')).toBe(sha256(style))
      expect(policy.get('img-src')).toBe('\'self\' https://img.example.com')
      expect(policy.get('media-src')).toBe('\'self\' https://audio.example.com')
      expect(policy.get('script-src')).toBeUndefined()
      expect(policy.get('frame-ancestors')).toBe('\'none\'')
    }
    else {
      expect(Object.fromEntries(policy)).toEqual({ 'default-src': '\'none\'', 'frame-ancestors': '\'none\'' })
    }
  })
})

describe('HTTP details', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s on the read-only routes is 405 with Allow', async (method) => {
    for (const path of ['/', '/bishun-anim/27743_anim.gif', '/bishun/6c5f.html', '/bishun-strokes/27743.json', '/audio/pinyin/jiang1.mp3']) {
      const answer = await ask(method, path)
      expect([path, answer.status, answer.headers.allow]).toEqual([path, 405, 'GET, HEAD'])
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('a request naming its host twice is 400; once, it is answered', async () => {
    expect(await rawStatus('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n')).toBe('HTTP/1.1 400 Bad Request')
    expect(await rawStatus('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n')).toBe('HTTP/1.1 200 OK')
  })

  it.each([
    { path: '/bishun-anim/2774%33_anim.gif', canonical: '/bishun-anim/27743_anim.gif' },
    { path: '/bishun-strokes/2774%33.json', canonical: '/bishun-strokes/27743.json' },
    { path: '/bishun/6c5%66.html', canonical: '/bishun/6c5f.html' },
    { path: '/audio/pinyin/jiang%31.mp3', canonical: '/audio/pinyin/jiang1.mp3' },
  ])('$path is not the canonical address: 404', async ({ path, canonical }) => {
    expect((await ask('GET', canonical)).status).toBe(200)
    expect((await ask('GET', path)).status).toBe(404)
  })
})
