// The whole app over a real socket for a test file's hostile-path table, so a miss also shows what
// the app's other routes would answer. Registers its own start and stop around the file's tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createApp } from '../app.ts'
import { rawGet, serveOnFreePort } from './rawHttp.ts'

export type TextAnswer = { status: number, type: string, body: string }

/** Starts the app (a one-page build, a scratch picture cache) before the file's tests; returns a raw GET. */
export function useWholeAppOverSocket(): (path: string) => Promise<TextAnswer> {
  let server: Awaited<ReturnType<typeof serveOnFreePort>>
  beforeAll(async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'linnow-hostile-'))
    const dist = join(scratch, 'dist')
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    server = await serveOnFreePort(createApp({ appDist: dist, imageCacheDir: join(scratch, 'images') }))
  })
  afterAll(() => server.close())
  return async (path) => {
    const response = await rawGet(server.port, path)
    return { status: response.status, type: response.headers['content-type'] ?? '', body: response.body.toString('utf8') }
  }
}
