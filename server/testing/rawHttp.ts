// The one raw HTTP client of the server tests. fetch() and app.request() tidy "..", "%2e" and the like
// away before a server could see them, so hostile paths go over a real socket, exactly as written.
import { serve, type ServerType } from '@hono/node-server'
import { request } from 'node:http'

/** Serves `app` on a free loopback port, as `npm start` does. */
export async function serveOnFreePort(app: { fetch: (request: Request) => Response | Promise<Response> }): Promise<{ port: number, close: () => Promise<void> }> {
  let server: ServerType | undefined
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, info => resolve(info.port))
  })
  return { port, close: () => new Promise(resolve => server!.close(() => resolve())) }
}

export type RawResponse = { status: number, headers: Record<string, string>, body: Buffer }

/**
 * Sends GET with the request target byte for byte as given (no normalising, no escaping) and any
 * extra headers (a `host` replaces the real one), and returns the status, headers and body.
 */
export function rawGet(port: number, target: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path: target, method: 'GET', headers, agent: false }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('error', reject)
      response.on('end', () => resolve({
        status: response.statusCode!,
        headers: Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, [value].flat().join(', ')])),
        body: Buffer.concat(chunks),
      }))
    })
    sent.on('error', reject)
    sent.end()
  })
}
