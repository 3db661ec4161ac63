import { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { relative } from 'node:path'

export type ServerOptions = {
  /** Directory of the built app; served at the root. */
  appDist: string
}

/** Wiring only: every feature lives in its own folder and is mounted here. Never listens. */
export function createApp(options: ServerOptions) {
  const app = new Hono()
  const root = relative(process.cwd(), options.appDist) || '.'

  // The page shell may change with every build; hashed assets never do.
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.status === 200)
      c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.use('/*', serveStatic({ root }))
  app.notFound(c => c.text('Not found', 404))
  app.onError((error, c) => {
    console.error(error)
    return c.text('Server error', 500)
  })
  return app
}
