import { createAdaptorServer } from '@hono/node-server'
import type { Hono } from 'hono'
import type { AddressInfo } from 'node:net'

/** A client gets this long to send its request headers, and this long for the whole request. */
export const HEADERS_TIMEOUT_MS = 10_000
export const REQUEST_TIMEOUT_MS = 12_000

/**
 * Binds `app` to `port` the way every server entry does: slow or stalled clients are shed within
 * the timeouts above (Node's own defaults hold them for a minute or more, checked only every 30 s),
 * and a burst of new connections waits in a deep queue instead of being refused and retried seconds later.
 */
export function listen(app: Hono, port: number, onListening: (port: number) => void): ReturnType<typeof createAdaptorServer> {
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      requestTimeout: REQUEST_TIMEOUT_MS,
      connectionsCheckingInterval: 1_000,
      keepAliveTimeout: 5_000,
    },
  })
  server.listen({ port, backlog: 4096 }, () => onListening((server.address() as AddressInfo).port))
  return server
}
