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
// The primary serves nothing: it empties the picture cache's temporary files once (no worker may do
// that while another writes), has every cold picture drawn by its one render process for all
// workers (so there are never more render threads than one server had), says once for all whether
// the cache can be written, and replaces a worker that dies. The app is built before it starts
// (server/launch.mjs), in a process of its own.
//
// A stop (SIGTERM or SIGINT, to the primary alone or to every process of the group) drains: each
// worker stops taking connections and answers every request it holds, cold pictures included, which
// the render process goes on drawing; then everything leaves, within STOP_DEADLINE_MS.
import cluster, { type Worker } from 'node:cluster'
import { availableParallelism } from 'node:os'
import type { PictureWidth } from '../contract/addresses.ts'
import { answerOf, createCalls, type CallAnswer } from './calls.ts'
import type { PictureKind } from './images/imagePaths.ts'
import { createRenderPool } from './images/renderPool.ts'
import type { Listening } from './listen.ts'
import type { StrokeData } from './strokes/strokeData.ts'

/** How many serving processes: LINNOW_SERVER_PROCESSES, else one per core up to 8 (8 gave 500 clients connecting at once their first answer within 0.4 s). */
export function serverProcessCount(env: Record<string, string | undefined> = process.env): number {
  const asked = Number(env.LINNOW_SERVER_PROCESSES)
  return Number.isInteger(asked) && asked >= 1 ? asked : Math.max(1, Math.min(8, availableParallelism()))
}

/** Everything has left within this long of a stop signal; a worker cuts off what it still holds a little before. */
export const STOP_DEADLINE_MS = 10_000
const WORKER_DRAIN_MS = STOP_DEADLINE_MS - 1_500

// Worker to primary.
type RenderRequest = { render: number, folder: string, char: string, data: StrokeData, width: PictureWidth }
type CacheNote = { cache: string, writable: boolean }
type ListenFailed = { listenFailed: string }
type Drained = { drained: { answered: number, cut: number } }
type WorkerMessage = RenderRequest | CacheNote | ListenFailed | Drained
// Primary to worker: answers to render requests, and the stop.
type StopMessage = { stop: true }

export type PrimaryOptions = {
  processes: number
  /** Called once, when the first worker listens. */
  onListening: (port: number) => void
}

/**
 * What the workers say of the cache folder, said once for all: "cannot be written" when the first
 * worker finds it so, "can be written again" only once every worker that could not has written
 * again (one worker's success says nothing of another's disk quota or permissions). A worker that
 * leaves takes its word with it.
 */
export function createCacheNotes(say: (message: string) => void): { note: (worker: number, writable: boolean, message: string) => void, left: (worker: number) => void } {
  const unwritable = new Set<number>()
  return {
    note(worker, writable, message) {
      if (!writable) {
        if (unwritable.size === 0)
          say(message)
        unwritable.add(worker)
      }
      else if (unwritable.delete(worker) && unwritable.size === 0) {
        say(message)
      }
    },
    left(worker) {
      unwritable.delete(worker)
    },
  }
}

/** Starts the workers (each runs this same script) and keeps them running; call in the primary only. */
export function startWorkers({ processes, onListening }: PrimaryOptions): void {
  // Both must be set before the first fork. Pictures and stroke data cross the channel as bytes.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  // A young generation of at most 3 × 2 MB: under load V8 grows it to 3 × 16 MB in each worker and
  // keeps it after, some 30 MB a worker, for no measurable gain in requests per second.
  cluster.setupPrimary({
    serialization: 'advanced',
    execArgv: [...process.execArgv, '--max-semi-space-size=2'],
  })
  const pool = createRenderPool()
  const rendering = new Map<string, Promise<Uint8Array>>()
  const cacheNotes = createCacheNotes(message => console.error(message))
  let listening = false
  let stopping = false
  let listenFailureSaid = false
  const drained = { answered: 0, cut: 0 }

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

  /** Sends unless the worker has gone meanwhile: then no one is waiting for it. */
  function tell(worker: Worker, message: CallAnswer | StopMessage) {
    if (worker.isConnected())
      worker.send(message, undefined, () => {})
  }

  function fork() {
    const worker = cluster.fork()
    // A channel that broke as the worker left: its exit says what happened.
    worker.on('error', () => {})
    let served = false
    worker.on('listening', (address) => {
      served = true
      if (!listening) {
        listening = true
        onListening(address.port)
      }
    })
    worker.on('message', (message: WorkerMessage | null) => {
      if (typeof message !== 'object' || message === null)
        return
      if ('render' in message) {
        render(message).then(
          bytes => tell(worker, answerOf(message.render, { bytes })),
          (error: unknown) => tell(worker, answerOf(message.render, { error })),
        )
      }
      else if ('cache' in message) {
        cacheNotes.note(worker.id, message.writable, message.cache)
      }
      else if ('drained' in message) {
        drained.answered += message.drained.answered
        drained.cut += message.drained.cut
      }
      else if ('listenFailed' in message && !listenFailureSaid) {
        listenFailureSaid = true
        console.error(message.listenFailed)
      }
    })
    worker.on('exit', (code, signal) => {
      cacheNotes.left(worker.id)
      if (stopping)
        return
      if (!served) {
        // It never got as far as listening (the port is taken, say): another would fail the same way.
        if (!listenFailureSaid)
          console.error(`A server process could not start (${signal ?? `exit code ${code}`}); stopping.`)
        stop(1)
        return
      }
      console.error(`A server process stopped (${signal ?? `exit code ${code}`}); starting another.`)
      fork()
    })
  }

  function stop(code: number) {
    if (stopping)
      return
    stopping = true
    const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => worker !== undefined)
    const left = workers.map(worker => new Promise<void>((resolve) => {
      if (worker.isDead())
        return resolve()
      worker.once('exit', () => resolve())
      tell(worker, { stop: true })
    }))
    const finish = () => {
      if (listening)
        console.log(`Stopped: ${drained.answered} requests answered while stopping, ${drained.cut} cut off.`)
      process.exit(code)
    }
    // Also what keeps this process running meanwhile: the render process does not.
    const deadline = setTimeout(() => {
      for (const worker of workers)
        worker.process.kill('SIGKILL')
      setTimeout(finish, 400)
    }, STOP_DEADLINE_MS - 500)
    void Promise.all(left).then(async () => {
      await pool.close()
      clearTimeout(deadline)
      finish()
    })
  }

  for (let i = 0; i < processes; i++)
    fork()
  process.once('SIGINT', () => stop(0))
  process.once('SIGTERM', () => stop(0))
}

const pictureCalls = createCalls()
let hearing = false

/** In a worker: draws a picture in the primary's render threads. */
export function renderInPrimary(kind: PictureKind, char: string, data: StrokeData, width: PictureWidth): Promise<Uint8Array> {
  if (!hearing) {
    hearing = true
    process.on('message', (message: CallAnswer | StopMessage) => {
      if ('id' in message)
        pictureCalls.settle(message)
    })
  }
  return pictureCalls.call((id) => {
    const request: RenderRequest = { render: id, folder: kind.folder, char, data, width }
    process.send!(request)
  })
}

/** In a worker: a cache message, said by the primary once for all workers. */
export function warnThroughPrimary(message: string, writable: boolean): void {
  const note: CacheNote = { cache: message, writable }
  process.send!(note)
}

/** In a worker: a port that cannot be had, said once by the primary, which then stops. */
export function listenFailedInWorker(message: string): void {
  const note: ListenFailed = { listenFailed: message }
  process.send!(note, undefined, undefined, () => process.exit(1))
}

/**
 * In a worker: on the primary's word or a stop signal of its own (sent to the whole group), stops
 * taking connections, answers what it holds, tells the primary how that went, and leaves.
 */
export function drainOnStop(listening: Listening): void {
  let draining = false
  const drain = () => {
    if (draining)
      return
    draining = true
    void listening.drain(WORKER_DRAIN_MS).then((counts) => {
      const note: Drained = { drained: counts }
      if (process.connected)
        process.send!(note, undefined, undefined, () => process.exit(0))
      else
        process.exit(0)
    })
  }
  process.on('message', (message: CallAnswer | StopMessage) => {
    if ('stop' in message)
      drain()
  })
  process.on('SIGTERM', drain)
  process.on('SIGINT', drain)
}
