// `npm start` serves from several processes that share one listening socket.
//
// Why: Node 20's event loop takes at most one new connection off the listening socket per turn,
// and a turn under load answers every busy connection first. With 500 clients connecting at once,
// one process accepted about 70 connections a second and the last clients waited 6–10 s before
// their first answer. Each process accepts on its own, so N processes take N connections per turn,
// each turn is shorter, and the whole queue is taken within a fraction of a second. The kernel
// hands each new connection to whichever process asks first (`SCHED_NONE`): with round-robin the
// primary accepts every connection itself and waits for a worker to take each one.
//
// The primary serves nothing: it builds the app, empties the picture cache's temporary files once
// (no worker may do that while another writes), has every cold picture drawn by its one render
// process for all workers (so there are never more render threads than one server had), prints each
// cache warning once for all, and replaces a worker that dies.
import cluster, { type Worker } from 'node:cluster'
import { availableParallelism } from 'node:os'
import type { PictureWidth } from '../contract/addresses.ts'
import type { PictureKind } from './images/imagePaths.ts'
import { createRenderPool } from './images/renderPool.ts'
import type { StrokeData } from './strokes/strokeData.ts'

/** How many serving processes: LINNOW_SERVER_PROCESSES, else one per core up to 8 (8 gave 500 clients connecting at once their first answer within 0.4 s). */
export function serverProcessCount(env: Record<string, string | undefined> = process.env): number {
  const asked = Number(env.LINNOW_SERVER_PROCESSES)
  return Number.isInteger(asked) && asked >= 1 ? asked : Math.max(1, Math.min(8, availableParallelism()))
}

type RenderRequest = { render: number, folder: string, char: string, data: StrokeData, width: PictureWidth }
type RenderAnswer = { rendered: number, bytes?: Uint8Array, error?: string }
type WarnMessage = { warn: string }

/** The same cache warning from every worker within this long is printed once. */
const WARNING_REPEAT_MS = 60_000

export type PrimaryOptions = {
  processes: number
  /** Called once, when the first worker listens. */
  onListening: (port: number) => void
}

/** Starts the workers (each runs this same script) and keeps them running; call in the primary only. */
export function startWorkers({ processes, onListening }: PrimaryOptions): void {
  // Both must be set before the first fork. Pictures and stroke data cross the channel as bytes.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  cluster.setupPrimary({ serialization: 'advanced' })
  const pool = createRenderPool()
  const rendering = new Map<string, Promise<Uint8Array>>()
  const warned = new Map<string, number>()
  let listening = false
  let stopping = false

  function render(request: RenderRequest): Promise<Uint8Array> {
    // Two workers asked for the same cold picture at once: it is drawn once.
    const key = `${request.folder}/${request.width}/${request.char}`
    let running = rendering.get(key)
    if (!running) {
      running = pool.render({ folder: request.folder, data: request.data, width: request.width }).finally(() => rendering.delete(key))
      rendering.set(key, running)
    }
    return running
  }

  function answer(worker: Worker, message: RenderAnswer) {
    // A worker that died meanwhile has no one waiting for the answer.
    if (worker.isConnected())
      worker.send(message)
  }

  function fork() {
    const worker = cluster.fork()
    let served = false
    worker.on('listening', (address) => {
      served = true
      if (!listening) {
        listening = true
        onListening(address.port)
      }
    })
    worker.on('message', (message: RenderRequest | WarnMessage | null) => {
      if (typeof message !== 'object' || message === null)
        return
      if ('warn' in message) {
        const last = warned.get(message.warn)
        if (last === undefined || Date.now() - last > WARNING_REPEAT_MS)
          console.error(message.warn)
        warned.set(message.warn, Date.now())
      }
      else if ('render' in message) {
        render(message).then(
          bytes => answer(worker, { rendered: message.render, bytes }),
          (error: Error) => answer(worker, { rendered: message.render, error: error.message }),
        )
      }
    })
    worker.on('exit', (code, signal) => {
      if (stopping)
        return
      if (!served) {
        // It never got as far as listening (the port is taken, say): another would fail the same way.
        console.error(`A server process could not start (${signal ?? `exit code ${code}`}); stopping.`)
        stop(1)
        return
      }
      console.error(`A server process stopped (${signal ?? `exit code ${code}`}); starting another.`)
      fork()
    })
  }

  function stop(code: number) {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {}))
      worker?.process.kill()
    void pool.close().finally(() => process.exit(code))
  }

  for (let i = 0; i < processes; i++)
    fork()
  process.once('SIGINT', () => stop(0))
  process.once('SIGTERM', () => stop(0))
}

const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void, reject: (error: Error) => void }>()
let nextRequest = 0
let hearing = false

/** In a worker: draws a picture in the primary's render threads. */
export function renderInPrimary(kind: PictureKind, char: string, data: StrokeData, width: PictureWidth): Promise<Uint8Array> {
  if (!hearing) {
    hearing = true
    process.on('message', (message: RenderAnswer) => {
      const request = waiting.get(message.rendered)
      if (!request)
        return
      waiting.delete(message.rendered)
      if (message.bytes)
        request.resolve(message.bytes)
      else
        request.reject(new Error(message.error ?? 'the picture was not drawn'))
    })
  }
  return new Promise((resolve, reject) => {
    const id = nextRequest++
    waiting.set(id, { resolve, reject })
    const request: RenderRequest = { render: id, folder: kind.folder, char, data, width }
    process.send!(request)
  })
}

/** In a worker: a cache warning, printed by the primary once for all workers. */
export function warnThroughPrimary(message: string): void {
  const note: WarnMessage = { warn: message }
  process.send!(note)
}
