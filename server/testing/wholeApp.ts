// The whole app over a real socket for a test file's hostile-path table, so a miss also shows what
// the app's other routes would answer. Registers its own start and stop around the file's tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { createApp } from '../app.ts'
import { rawGet, serveOnFreePort } from './rawHttp.ts'

export type TextAnswer = { status: number, type: string, body: string }

/**
 * Starts the app (a one-page build, a scratch picture cache) before the file's tests; returns a raw
 * GET, and the names of the files in the picture cache.
 */
export function useWholeAppOverSocket(): ((path: string) => Promise<TextAnswer>) & { cachedFiles: () => Promise<string[]> } {
  let server: Awaited<ReturnType<typeof serveOnFreePort>>
  let cacheDir = ''
  beforeAll(async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'linnow-hostile-'))
    const dist = join(scratch, 'dist')
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    cacheDir = join(scratch, 'images')
    server = await serveOnFreePort(createApp({ appDist: dist, imageCacheDir: cacheDir }))
  })
  afterAll(() => server.close())
  const get = async (path: string) => {
    const response = await rawGet(server.port, path)
    return { status: response.status, type: response.headers['content-type'] ?? '', body: response.body.toString('utf8') }
  }
  const cachedFiles = async () => {
    const entries = await readdir(cacheDir, { recursive: true, withFileTypes: true }).catch(() => [])
    return entries.filter(entry => entry.isFile() && !entry.parentPath.includes('.partial')).map(entry => entry.name).sort()
  }
  return Object.assign(get, { cachedFiles })
}
