import type { Hono } from 'hono'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createNetServer, type AddressInfo } from 'node:net'
import { createFront, type FrontAnswer } from './http/front.ts'
import { COMMON_SECURITY_HEADERS, DATA_POLICY } from './http/securityHeaders.ts'

/** A client gets this long to send its request headers, and this long for the whole request. */
export const HEADERS_TIMEOUT_MS = 10_000
export const REQUEST_TIMEOUT_MS = 12_000
/** An idle kept-alive connection is closed after this long. */
const KEEP_ALIVE_MS = 5_000

/**
 * The app, or how to load it when the first request reaches it: a serving process starts with only
 * what answers from memory, and the app, the Hono adapter and the Fetch classes under it (some
 * 10 MB a process) come with the first request that needs them.
 */
export type AppSource = Pick<Hono, 'fetch'> | { load: () => Promise<Pick<Hono, 'fetch'>> }

type AppListener = (request: IncomingMessage, response: ServerResponse) => unknown

/** Answers a request ahead of the app when it can (true), or leaves it to the app (false). */
export type FastPath = (request: IncomingMessage, response: ServerResponse) => boolean

export type Listening = {
  /** node:http's server; with a front, the connections reach it only through the front. */
  server: Server
  /**
   * Stops taking connections, answers every request already taken (closing each connection after
   * its answer), and resolves once none is left, or at `deadlineMs` after cutting off the rest.
   * Resolves with how many requests were answered meanwhile and how many were cut off.
   */
  drain: (deadlineMs: number) => Promise<{ answered: number, cut: number }>
}

export type ListenOptions = {
  /** Answers ahead of the app for what it holds in memory (see images/fastPath.ts). */
  fastPath?: FastPath
  /** Answers on the raw connection, ahead of node:http, what it holds ready (see http/front.ts). */
  front?: FrontAnswer
  /** Where a port that cannot be had is reported; default: printed, and the process leaves. */
  onListenError?: (message: string) => void
}

function plainAnswer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    ...COMMON_SECURITY_HEADERS,
    'Content-Security-Policy': DATA_POLICY,
    'Content-Type': 'text/plain; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
  })
  response.end(text)
}

/** True when the request names its host more than once: which one a proxy and we would each believe is anyone's guess. */
function hasDuplicateHost(request: IncomingMessage): boolean {
  const raw = request.rawHeaders
  let hosts = 0
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]!.length === 4 && raw[i]!.toLowerCase() === 'host' && ++hosts > 1)
      return true
  }
  return false
}

/** The line said when the port is taken or not ours to have, without a stack trace. */
export function listenErrorMessage(error: NodeJS.ErrnoException, port: number): string {
  if (error.code === 'EADDRINUSE')
    return `Port ${port} is already in use: stop what is listening there, or set PORT to another port.`
  if (error.code === 'EACCES')
    return `Port ${port} may not be used by this user: set PORT to a port above 1023.`
  return `Port ${port} could not be listened on (${error.code ?? error.message}).`
}

/**
 * Binds `app` to `port` the way every server entry does: slow or stalled clients are shed within
 * the timeouts above (Node's own defaults hold them for a minute or more, checked only every 30 s),
 * and a burst of new connections waits in a deep queue instead of being refused and retried seconds later.
 */
export function listen(app: AppSource, port: number, onListening: (port: number) => void, options: ListenOptions = {}): Listening {
  let appListener: AppListener | undefined
  let loadingApp: Promise<AppListener> | undefined
  function toApp(request: IncomingMessage, response: ServerResponse) {
    if (appListener)
      return void appListener(request, response)
    loadingApp ??= Promise.all([import('@hono/node-server'), 'load' in app ? app.load() : app]).then(([{ getRequestListener }, loaded]) => appListener = getRequestListener(loaded.fetch))
    loadingApp.then(listener => listener(request, response), (error: unknown) => {
      // Asked again by the next request; this one is told plainly.
      loadingApp = undefined
      console.error(error)
      plainAnswer(response, 500, 'Server error')
    })
  }
  const fastPath = options.fastPath
  let draining = false
  let active = 0
  let answered = 0
  let settle = () => {}
  // One handler for every answer, not a closure each: this runs for every request.
  function onAnswered() {
    active--
    if (draining) {
      answered++
      // Its connection is idle now, or closes after this answer: either way it goes.
      server.closeIdleConnections()
      if (active === 0)
        settle()
    }
  }

  const server = createServer({
    headersTimeout: HEADERS_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    connectionsCheckingInterval: 1_000,
    keepAliveTimeout: KEEP_ALIVE_MS,
  }, (request, response) => {
    active++
    response.on('close', onAnswered)
    if (draining)
      response.shouldKeepAlive = false
    if (hasDuplicateHost(request))
      return plainAnswer(response, 400, 'Bad request: more than one Host header')
    if (fastPath?.(request, response))
      return
    toApp(request, response)
  })
  const front = options.front && createFront(server, options.front, KEEP_ALIVE_MS)
  // With a front, a plain socket server takes the connections and the front hands node:http those
  // it does not answer itself. node:http starts checking its connections' timeouts when it hears
  // it is listening, which it then never does by itself.
  const listener = front ? createNetServer({ noDelay: true }, front.take) : server
  if (front)
    listener.once('listening', () => server.emit('listening'))
  listener.on('error', (error: NodeJS.ErrnoException) => {
    const message = listenErrorMessage(error, port)
    if (options.onListenError)
      return options.onListenError(message)
    console.error(message)
    process.exit(1)
  })
  listener.listen({ port, backlog: 4096 }, () => onListening((listener.address() as AddressInfo).port))

  return {
    server,
    drain(deadlineMs) {
      draining = true
      if (front) {
        listener.close()
        // The front holds no request in hand: what it answered is written already.
        front.closeAll()
      }
      server.close()
      server.closeIdleConnections()
      return new Promise((resolve) => {
        const done = (cut: number) => {
          clearTimeout(deadline)
          resolve({ answered, cut })
        }
        const deadline = setTimeout(() => {
          const cut = active
          server.closeAllConnections()
          done(cut)
        }, deadlineMs)
        settle = () => done(0)
        if (active === 0)
          settle()
      })
    },
  }
}
