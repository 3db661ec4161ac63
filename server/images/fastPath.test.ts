import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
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
let frontPort: number
let generalPort: number
let viaApp = 0
let whole: Buffer
let etag: string

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'linnow-fast-path-'))
  writeFileSync(join(scratch, 'index.html'), '<!doctype html><title>app</title>')
  const { app, fastPath, front } = createServing({ appDist: scratch, imageCacheDir: join(scratch, 'images') })
  const bind = (fetch: typeof app.fetch, options: Parameters<typeof listen>[3]) => new Promise<number>((resolve) => {
    listening.push(listen({ fetch }, 0, resolve, options))
  })
  // One app behind two sockets: one with the fast path ahead of it, one without.
  fastPort = await bind((req, env) => (viaApp++, app.fetch(req, env)), { fastPath })
  frontPort = await bind((req, env) => (viaApp++, app.fetch(req, env)), { fastPath, front })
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
    const fromFront = await ask(frontPort, method, PICTURE, sent)
    expect(viaApp, 'answered without the app').toBe(before)
    const general = await ask(generalPort, method, PICTURE, sent)
    expect(fast).toEqual(general)
    expect(fromFront).toEqual(general)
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

  it('answers a picture dropped from memory through the app again, with the same bytes, then by itself', async () => {
    // Room for a few pictures only: asking for more drops the first one.
    const dir = join(scratch, 'small-memory')
    const bound = 100_000
    const { app, fastPath, front } = createServing({ appDist: scratch, imageCacheDir: join(dir, 'images'), memoryBytes: bound })
    let reached = 0
    const port = await new Promise<number>((resolve) => {
      listening.push(listen({ fetch: (req, env) => (reached++, app.fetch(req, env)) }, 0, resolve, { fastPath, front }))
    })
    const first = await ask(port, 'GET', PICTURE)
    expect((await ask(port, 'GET', PICTURE)).body.equals(first.body)).toBe(true)
    expect(reached).toBe(1)
    // Other pictures until those kept (each at most a quarter of the bound) fill it on their own.
    let kept = 0
    for (const code of ['27704', '19968', '20154', '21475', '20013', '22823', '27700', '28779', '26408', '23665']) {
      const other = await ask(port, 'GET', `/bishun-anim/${code}_anim.gif`)
      expect(other.status).toBe(200)
      kept += other.body.length <= bound / 4 ? other.body.length : 0
      if (kept > bound)
        break
    }
    expect(kept).toBeGreaterThan(bound)
    const asked = reached
    const again = await ask(port, 'GET', PICTURE)
    expect(reached).toBe(asked + 1)
    expect(again).toEqual(first)
    expect((await ask(port, 'GET', PICTURE)).body.equals(first.body)).toBe(true)
    expect(reached).toBe(asked + 1)
  })

  /** Everything a connection receives for `text` sent in `parts` (one write each), until the server closes it. */
  function exchange(parts: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      let received = ''
      const socket = connect(frontPort, '127.0.0.1', () => {
        // Each part in a write of its own, a moment apart, so that a cut request arrives cut.
        parts.forEach((part, i) => setTimeout(() => socket.write(part), 20 * i))
      })
      socket.setEncoding('latin1')
      socket.on('data', (chunk: string) => received += chunk)
      socket.on('end', () => resolve(received))
      socket.on('error', reject)
    })
  }
  const get = (path: string, extra = '') => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`
  /** The statuses of the answers in a connection's bytes, read answer by answer (the bodies are binary). */
  function statuses(text: string): number[] {
    const found: number[] = []
    let at = 0
    while (at < text.length) {
      const end = text.indexOf('\r\n\r\n', at)
      const head = text.slice(at, end)
      found.push(Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1]))
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0)
      at = end + 4 + (/\r\ntransfer-encoding: *chunked/i.test(head) ? text.indexOf('0\r\n\r\n', end + 4) + 5 - (end + 4) : length)
    }
    return found
  }

  it.each([
    { why: 'three requests in one write, the last for the app', parts: [get(PICTURE) + get(PICTURE, 'Range: bytes=0-9\r\n') + get('/bishun/6c5f.html', 'Connection: close\r\n')], want: [200, 206, 200] },
    { why: 'a request cut in two writes', parts: [get(PICTURE).slice(0, 20), `${get(PICTURE).slice(20)}${get(PICTURE, 'Connection: close\r\n')}`], want: [200, 200] },
    { why: 'two Host headers', parts: [get(PICTURE, 'Host: evil.example\r\n')], want: [400] },
    { why: 'a request with a body', parts: [get(PICTURE, 'Content-Length: 5\r\n') + 'hello' + get(PICTURE, 'Connection: close\r\n')], want: [200, 200] },
    { why: 'a folded header line', parts: [`GET ${PICTURE} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: 1\r\n 2\r\nConnection: close\r\n\r\n`], want: [400] },
    { why: 'HTTP/1.0', parts: [`GET ${PICTURE} HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n`], want: [200] },
  ])('on one connection, $why: answered in order, the rest by node:http', async ({ parts, want }) => {
    expect(statuses(await exchange(parts))).toEqual(want)
  })
})
