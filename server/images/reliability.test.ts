import { spawn } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { createInterface } from 'node:readline'
import { Hono } from 'hono'
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decodeGif } from '../render/gifFrames.ts'
import { picturePath } from '../../contract/addresses.ts'
import { isWholePicture, PICTURE_KINDS } from './imagePaths.ts'
import { renderPicture } from './renderers.ts'
import { createImageServer } from './route.ts'
import { serveOnFreePort } from '../testing/rawHttp.ts'
import { RenderBusyError } from '../calls.ts'

let cacheDir: string
beforeEach(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'linnow-reliability-'))
})
afterEach(async () => {
  await rm(cacheDir, { recursive: true, force: true })
})

/** Decodes a picture fully; throws on anything cut short. */
function decodeFully(body: Uint8Array, contentType: string): void {
  if (contentType === 'image/gif')
    [...decodeGif(body).canvases()].at(-1)
  else
    PNG.sync.read(Buffer.from(body))
}

describe('under load and when killed', () => {
  it('200 concurrent requests over 20 cold pictures render each picture exactly once', async () => {
    const renders = new Map<string, number>()
    const { routes } = createImageServer({
      cacheDir,
      render: (kind, _char, data) => {
        const key = `${kind.folder}/${data.strokes.length}:${data.strokes[0]!.slice(0, 40)}`
        renders.set(key, (renders.get(key) ?? 0) + 1)
        return renderPicture(kind, data)
      },
    })
    const server = await serveOnFreePort(new Hono().route('/', routes))
    try {
      const paths = [...'一江凸人口'].flatMap(char => PICTURE_KINDS.map(kind => `/${picturePath(kind, char)}`))
      expect(paths).toHaveLength(20)
      const requests = Array.from({ length: 200 }, (_, i) => paths[i % 20]!)
      const responses = await Promise.all(requests.map(async (path) => {
        const response = await fetch(`http://127.0.0.1:${server.port}${path}`)
        return { path, status: response.status, etag: response.headers.get('etag'), bytes: (await response.arrayBuffer()).byteLength }
      }))
      expect(responses.every(r => r.status === 200 && r.bytes > 0)).toBe(true)
      expect([...renders.values()]).toEqual(Array.from({ length: 20 }, () => 1))
      for (const path of paths)
        expect(new Set(responses.filter(r => r.path === path).map(r => r.etag)).size).toBe(1)
    }
    finally {
      await server.close()
    }
  }, 120_000)

  it('a process killed in the middle of rendering leaves no cut-off picture that is later served', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing', 'renderChild.ts'), cacheDir, '江凸嗯曦'], { stdio: ['ignore', 'pipe', 'inherit'] })
    const started: string[] = []
    await new Promise<void>((resolve) => {
      createInterface({ input: child.stdout! }).on('line', (line) => {
        if (line.startsWith('rendering '))
          started.push(line.slice(10))
        // The fourth picture is being drawn: kill now, with earlier ones stored and this one half made.
        if (started.length === 4 && child.exitCode === null) {
          child.kill('SIGKILL')
          resolve()
        }
      })
    })
    await new Promise(resolve => child.once('exit', resolve))
    expect(child.signalCode).toBe('SIGKILL')

    // Whatever the killed process left under a picture's name is whole.
    const entries = await readdir(cacheDir, { recursive: true, withFileTypes: true })
    const stored = entries.filter(e => e.isFile() && !relative(cacheDir, e.parentPath).startsWith('.partial'))
    expect(stored.length).toBeGreaterThanOrEqual(3)
    for (const entry of stored) {
      const body = await readFile(join(entry.parentPath, entry.name))
      const type = entry.name.endsWith('.gif') ? 'image/gif' : 'image/png'
      expect(isWholePicture(body, type)).toBe(true)
      decodeFully(body, type)
    }

    // A server started on the same folder serves every picture whole, the interrupted one included.
    const app = createImageServer({ cacheDir }).routes
    for (const char of '江凸') {
      for (const kind of PICTURE_KINDS) {
        const response = await app.request(`/${picturePath(kind, char)}`)
        expect(response.status).toBe(200)
        decodeFully(new Uint8Array(await response.arrayBuffer()), kind.contentType)
      }
    }
  }, 120_000)

  it('a cold picture refused by busy render threads is a 503 with Retry-After; cached pictures are still served', async () => {
    let busy = false
    const { routes } = createImageServer({
      cacheDir,
      render: (kind, _char, data) => {
        if (busy)
          throw new RenderBusyError()
        return renderPicture(kind, data)
      },
    })
    const cached = `/${picturePath(PICTURE_KINDS[0]!, '一')}`
    expect((await routes.request(cached)).status).toBe(200)
    busy = true
    const refused = await routes.request(`/${picturePath(PICTURE_KINDS[0]!, '江')}`)
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([503, '5'])
    expect((await routes.request(cached)).status).toBe(200)
    busy = false
    expect((await routes.request(`/${picturePath(PICTURE_KINDS[0]!, '江')}`)).status).toBe(200)
  })
})
