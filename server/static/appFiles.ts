import { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { entityOf, entityResponse, IMMUTABLE, REVALIDATE, type Entity } from '../http/entity.ts'

export type AppFilesOptions = {
  /** Directory of the built app. */
  root: string
}

type Loaded = { entity: Entity, brotli?: Uint8Array, size: number, mtimeMs: number }

// Names the build derives from the file's bytes: the bundler's chunks and the worker's runtime.
const HASHED = /^(?:assets\/.+|workbox-[\da-f]{8}\.js)$/

/** The file a request path names under the app folder, or null for anything but a plain relative name. */
export function appFileOf(pathname: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  }
  catch {
    return null
  }
  if (path === '/')
    return 'index.html'
  const parts = path.slice(1).split('/')
  // No dot files or dot segments, no empty segments, no backslashes or NULs, and not the brotli
  // copies, which are a way of sending a file rather than a file of their own.
  if (!path.startsWith('/') || parts.some(part => part === '' || part.startsWith('.') || /[\\\0]/.test(part)) || path.endsWith('.br'))
    return null
  return parts.join('/')
}

/**
 * The built app, served from memory with the same conditional and range rules as the pictures and
 * recordings. Files whose name carries their hash are cached for good; the rest (the page, the
 * offline worker, the manifest, static tables and pictures) keep their names across builds, so
 * clients ask again each time and get a 304 while nothing changed. A file is read again when its
 * size or time on disk changes, so a rebuild in place is served at once.
 */
export function createAppFileServer(options: AppFilesOptions): { routes: Hono } {
  const root = resolve(options.root)
  const loaded = new Map<string, Loaded>()

  async function load(name: string): Promise<Loaded | null> {
    const path = join(root, name)
    if (!path.startsWith(root + sep))
      return null
    const info = await stat(path).catch(() => null)
    if (!info?.isFile())
      return null
    const known = loaded.get(name)
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs)
      return known
    const [body, brotli] = await Promise.all([
      readFile(path),
      readFile(`${path}.br`).then(bytes => new Uint8Array(bytes), () => undefined),
    ])
    const file = { entity: entityOf(new Uint8Array(body)), brotli, size: info.size, mtimeMs: info.mtimeMs }
    // Bounded by the app folder itself: only names of files that exist in it are kept.
    loaded.set(name, file)
    return file
  }

  const routes = new Hono()
  routes.on(['GET', 'HEAD'], '/*', async (c, next) => {
    const name = appFileOf(new URL(c.req.url).pathname)
    const file = name === null ? null : await load(name)
    if (!file)
      return next()
    return entityResponse(c.req.raw, file.entity, {
      contentType: getMimeType(name!) ?? 'application/octet-stream',
      cacheControl: HASHED.test(name!) ? IMMUTABLE : REVALIDATE,
      brotli: file.brotli,
    })
  })
  return { routes }
}
