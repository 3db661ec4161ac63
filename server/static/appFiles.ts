import { Hono } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { readFile, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { readSettings, type AppSettings } from '../../contract/settings.ts'
import { entityOf, entityResponse, IMMUTABLE, REVALIDATE, type Entity } from '../http/entity.ts'
import { appPolicy } from '../http/securityHeaders.ts'
import { PREVIOUS_BUILDS } from './previousBuilds.ts'

export type AppFilesOptions = {
  /** Directory of the built app. */
  root: string
  /** The servers the app was built to reach, which its policy allows; default the settings. */
  servers?: Pick<AppSettings, 'strokeImageServer' | 'pinyinAudioServer' | 'shareSiteServer'>
}

type Loaded = { entity: Entity, brotli?: Uint8Array, size: number, mtimeMs: number, policy: string }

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
  const servers = options.servers ?? readSettings(process.env)
  const loaded = new Map<string, Loaded>()

  async function load(name: string): Promise<Loaded | null> {
    let path = join(root, name)
    if (!path.startsWith(root + sep))
      return null
    let info = await stat(path).catch(() => null)
    // A chunk of an earlier build, which a tab opened on it still asks for (see previousBuilds.ts).
    if (!info && name.startsWith('assets/')) {
      path = join(root, PREVIOUS_BUILDS, name)
      info = await stat(path).catch(() => null)
    }
    if (!info?.isFile())
      return null
    const known = loaded.get(name)
    if (known && known.size === info.size && known.mtimeMs === info.mtimeMs)
      return known
    const [body, brotli] = await Promise.all([
      readFile(path),
      readFile(`${path}.br`).then(bytes => new Uint8Array(bytes), () => undefined),
    ])
    // A page's policy names its own inline scripts and styles by hash, so it is made from its bytes.
    const policy = appPolicy(servers, name.endsWith('.html') ? body.toString('utf8') : '')
    const file = { entity: entityOf(new Uint8Array(body)), brotli, size: info.size, mtimeMs: info.mtimeMs, policy }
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
    const response = entityResponse(c.req.raw, file.entity, {
      contentType: getMimeType(name!) ?? 'application/octet-stream',
      cacheControl: HASHED.test(name!) ? IMMUTABLE : REVALIDATE,
      brotli: file.brotli,
    })
    // Every file of the app gets the app's policy: the offline worker runs under the one sent with it.
    response.headers.set('Content-Security-Policy', file.policy)
    return response
  })
  return { routes }
}
