// What every server here does the same way, mounted once ahead of its routes: read-only methods,
// the security headers, and the plain answers for a miss and a fault.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { COMMON_SECURITY_HEADERS, DATA_POLICY } from './securityHeaders.ts'

/** Every route of these servers only reads. */
export const ALLOWED_METHODS = 'GET, HEAD'

const readOnly: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD')
    return next()
  return c.text('Method not allowed', 405, { Allow: ALLOWED_METHODS })
}

// A route that knows what its answer is (the app, a share page) sets its own policy; everything
// else is data that runs nothing.
const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  const headers = c.res.headers
  for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS))
    headers.set(name, value)
  if (!headers.has('Content-Security-Policy'))
    headers.set('Content-Security-Policy', DATA_POLICY)
}

/**
 * Public data (pictures, stroke data) is readable from any origin, the native shells' among them,
 * misses included: the app asks why a picture did not come, and only a readable 404 says "no stroke
 * data". Mounted by each such route family on its own folders.
 */
export const readableAnywhere: MiddlewareHandler = cors({ origin: '*', allowMethods: ['GET', 'HEAD'] })

/** A Hono app with the house rules in front; mount the routes on it. */
export function createHouseApp(notFound: (c: Context) => Response | Promise<Response> = c => c.text('Not found', 404)): Hono {
  const app = new Hono()
  app.use(securityHeaders, readOnly)
  app.notFound(notFound)
  app.onError((error, c) => {
    console.error(error)
    return c.text('Server error', 500)
  })
  return app
}

/**
 * The last segment of the request's path exactly as it was sent, escapes and all: routes match on
 * decoded paths, but a code is spelled one way only, so "2774%33" is not 27743.
 */
export function requestedName(c: Context): string {
  const path = new URL(c.req.url).pathname
  return path.slice(path.lastIndexOf('/') + 1)
}
