// The first reader of every connection: while a connection asks only for what `answer` holds ready
// (cached pictures), each request is read and answered here, with no HTTP machinery per request;
// the first request it cannot answer whole, or that is not plainly well formed, and everything after
// it on that connection, goes to the node:http server, which then owns the connection. A request
// that has not fully arrived goes there too, so a slow client meets node:http's own timeouts.
import type { Server } from 'node:http'
import type { Socket } from 'node:net'

/** What the front reads of a request: only the fields an answer from memory depends on. */
export type FrontRequest = { method: 'GET' | 'HEAD', path: string, ifNoneMatch?: string, range?: string, ifRange?: string }

/** The whole answer (status line, headers and body; an empty head when the body holds them too) for a request, or null to leave it to node:http. */
export type FrontAnswer = (request: FrontRequest) => { head: string, body?: Uint8Array } | null

/** node:http's default limit on the request head; a longer one is left to it (it answers 431). */
const MAX_HEAD_BYTES = 16 * 1024
const REQUEST_LINE = /^(GET|HEAD) (\/[\x21-\x7E]*) HTTP\/1\.1$/
// Control characters are exactly what a header value may not hold.
// eslint-disable-next-line no-control-regex
const HEADER_LINE = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*([^\x00-\x08\x0A-\x1F\x7F]*?)[ \t]*$/
/** Any of these makes a request more than a plain GET: node:http reads it. */
const LEFT_TO_HTTP = new Set(['content-length', 'transfer-encoding', 'expect', 'upgrade', 'te', 'trailer'])

/** The request in `head` (the bytes before the blank line), or null when it is anything but a plain, well-formed GET or HEAD. */
export function parseFrontRequest(head: string): FrontRequest | null {
  // Line by line without splitting the head into an array first: this runs for every request.
  let end = head.indexOf('\r\n')
  const line = REQUEST_LINE.exec(end < 0 ? head : head.slice(0, end))
  if (!line)
    return null
  const request: FrontRequest = { method: line[1] as 'GET' | 'HEAD', path: line[2]! }
  let hosts = 0
  while (end >= 0) {
    const start = end + 2
    end = head.indexOf('\r\n', start)
    const header = HEADER_LINE.exec(end < 0 ? head.slice(start) : head.slice(start, end))
    if (!header)
      return null
    const name = header[1]!.toLowerCase()
    const value = header[2]!
    if (name === 'host')
      hosts++
    else if (LEFT_TO_HTTP.has(name))
      return null
    else if (name === 'connection' && value.toLowerCase() !== 'keep-alive')
      return null
    else if (name === 'if-none-match')
      request.ifNoneMatch = request.ifNoneMatch === undefined ? value : `${request.ifNoneMatch}, ${value}`
    else if (name === 'range')
      request.range = request.range === undefined ? value : `${request.range}, ${value}`
    else if (name === 'if-range')
      request.ifRange = request.ifRange === undefined ? value : `${request.ifRange}, ${value}`
  }
  // No Host, or two: node:http answers (400).
  return hosts === 1 ? request : null
}

export type Front = {
  /** Takes a new connection. */
  take: (socket: Socket) => void
  /** Closes every connection the front still holds (none of them has a request in hand). */
  closeAll: () => void
}

export function createFront(http: Server, answer: FrontAnswer, idleMs: number): Front {
  const held = new Set<Socket>()

  function handOver(socket: Socket, onData: (chunk: Buffer) => void, onIdle: () => void, rest: Buffer) {
    socket.pause()
    socket.off('data', onData)
    socket.setTimeout(0)
    socket.off('timeout', onIdle)
    held.delete(socket)
    if (rest.length > 0)
      socket.unshift(rest)
    http.emit('connection', socket)
    socket.resume()
  }

  return {
    take(socket) {
      held.add(socket)
      socket.setNoDelay(true)
      const onIdle = () => socket.destroy()
      socket.setTimeout(idleMs, onIdle)
      socket.on('close', () => held.delete(socket))
      socket.on('error', () => socket.destroy())
      const onData = (chunk: Buffer) => {
        let rest = chunk
        while (rest.length > 0) {
          const end = rest.indexOf('\r\n\r\n')
          if (end < 0 || end > MAX_HEAD_BYTES)
            return handOver(socket, onData, onIdle, rest)
          const request = parseFrontRequest(rest.toString('latin1', 0, end))
          const answered = request && answer(request)
          if (!answered)
            return handOver(socket, onData, onIdle, rest)
          if (!answered.head) {
            socket.write(answered.body!)
          }
          else {
            socket.cork()
            socket.write(answered.head, 'latin1')
            if (answered.body)
              socket.write(answered.body)
            socket.uncork()
          }
          rest = rest.subarray(end + 4)
        }
        // A client that does not read its answers is not given more to hold.
        if (socket.writableNeedDrain) {
          socket.pause()
          socket.once('drain', () => socket.resume())
        }
      }
      socket.on('data', onData)
    },
    closeAll() {
      for (const socket of held)
        socket.end()
      held.clear()
    },
  }
}
