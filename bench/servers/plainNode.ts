// The smallest Node HTTP server that sends one cached picture's bytes, bound as server/listen.ts binds
// ours: the saturation benchmark's reference for what the Hono adapter adds per connection.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

const body = new Uint8Array(await (await fetch(process.env.PICTURE_URL!)).arrayBuffer())
const server = createServer((_request, response) => {
  response.writeHead(200, { 'Content-Type': 'image/gif', 'Content-Length': body.byteLength })
  response.end(body)
})
server.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }, () => {
  console.log(`Plain server at http://localhost:${(server.address() as AddressInfo).port}/`)
})
