import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'
import { connect } from 'node:net'

/** Serves `app` on a free loopback port, as `npm start` does. */
export async function serveOnFreePort(app: Hono): Promise<{ port: number, close: () => Promise<void> }> {
  let server: ServerType | undefined
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, info => resolve(info.port))
  })
  return { port, close: () => new Promise(resolve => server!.close(() => resolve())) }
}

/**
 * Sends the request target exactly as given (clients like fetch would normalise dots and escapes
 * first), with any extra header lines (a Host line replaces the default), and returns the status,
 * headers and body as sent.
 */
export function rawGet(port: number, target: string, extraHeaders: Record<string, string> = {}): Promise<{ status: number, headers: Record<string, string>, bodyBytes: number, body: Buffer }> {
  const lines = Object.entries({ Host: '127.0.0.1', ...extraHeaders, Connection: 'close' }).map(([name, value]) => `${name}: ${value}\r\n`).join('')
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(Buffer.from(`GET ${target} HTTP/1.1\r\n${lines}\r\n`, 'utf8'))
    })
    const chunks: Buffer[] = []
    socket.on('data', chunk => chunks.push(chunk))
    socket.on('error', reject)
    socket.on('end', () => {
      const text = Buffer.concat(chunks)
      const split = text.indexOf('\r\n\r\n')
      const [statusLine, ...lines] = text.subarray(0, split).toString('latin1').split('\r\n')
      const headers = Object.fromEntries(lines.map((line) => {
        const colon = line.indexOf(':')
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()]
      }))
      resolve({ status: Number(statusLine!.split(' ')[1]), headers, bodyBytes: text.length - split - 4, body: text.subarray(split + 4) })
    })
  })
}
