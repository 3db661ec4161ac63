import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { join, relative } from 'node:path'
import { createAudioServer } from './audio/route.ts'
import { createImageServer } from './images/route.ts'
import { createShareServer } from './share/route.ts'
import { createStrokeServer } from './strokes/route.ts'

export type ServerOptions = {
  /** Directory of the built app; served at the root. */
  appDist: string
  /** Directory of rendered pictures; default LINNOW_IMAGE_CACHE, else .cache/images in the repository. */
  imageCacheDir?: string
}

/** Wiring only: every feature lives in its own folder and is mounted here. Never listens. */
export function createApp(options: ServerOptions) {
  const app = new Hono()
  const root = relative(process.cwd(), options.appDist) || '.'

  // Text only (scripts, pages, tables): pictures and recordings are already compressed, and their
  // byte ranges and lengths must stay those of the file.
  app.use(compress())

  // The page shell may change with every build; hashed assets never do.
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.status === 200)
      c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  const imageCacheDir = options.imageCacheDir ?? process.env.LINNOW_IMAGE_CACHE ?? join(import.meta.dirname, '..', '.cache', 'images')
  app.route('/', createImageServer({ cacheDir: imageCacheDir }).routes)
  app.route('/', createAudioServer().routes)
  app.route('/', createShareServer().routes)
  app.route('/', createStrokeServer().routes)
  // Built scripts have brotli copies beside them (see app/vite.config.ts); the rest is gzipped above.
  app.use('/*', serveStatic({ root, precompressed: true }))
  app.notFound(c => c.text('Not found', 404))
  app.onError((error, c) => {
    console.error(error)
    return c.text('Server error', 500)
  })
  return app
}
