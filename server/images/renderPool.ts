import { fork } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { createCalls, RenderBusyError } from '../calls.ts'
import type { RenderTask } from './renderWorker.ts'
import { renderWorkerModule } from './renderWorkerBundle.ts'

export type RenderPool = {
  render: (task: RenderTask) => Promise<Uint8Array>
  close: () => Promise<void>
  /** The render process's id while there is one. */
  readonly pid: number | undefined
  /** Pictures asked for and not yet drawn. */
  readonly waiting: number
}

export type RenderPoolOptions = {
  /** Threads drawing at once; default up to 3, one core left to the server. */
  threads?: number
  /** The render process leaves after this long without work; default a minute. */
  idleMs?: number
  /** Pictures that may wait to be drawn; past it a request fails at once with RenderBusyError. Default 256. */
  maxWaiting?: number
}

/** The render process died while drawing; the picture was not drawn. */
class RenderProcessGone extends Error {}

type Host = { run: (task: RenderTask) => Promise<Uint8Array>, busy: () => boolean, pid: number | undefined, stop: () => Promise<void> }

/** One render process: its answers, and every request still waiting failed if it dies. */
async function startHost(threads: number, onIdle: () => void): Promise<Host> {
  const filename = await renderWorkerModule()
  const child = fork(fileURLToPath(new URL('./renderProcess.mjs', import.meta.url)), [], {
    execArgv: [],
    // Read by the C library at process start only: two malloc arenas for all threads, and buffers of
    // 64 KiB or more (pixels, frames) mapped and unmapped on their own, so that a thread's arena does
    // not keep every buffer it once freed. Without them each thread held about 45 MB more.
    env: { ...process.env, MALLOC_ARENA_MAX: '2', MALLOC_MMAP_THRESHOLD_: '65536' },
    serialization: 'advanced',
  })
  // It keeps this process alive only while a picture is being drawn.
  child.unref()
  child.channel?.unref()
  const calls = createCalls()
  let gone = false
  child.on('message', (answer: Parameters<typeof calls.settle>[0]) => {
    calls.settle(answer)
    if (calls.waiting === 0) {
      child.channel?.unref()
      onIdle()
    }
  })
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      gone = true
      calls.failAll(new RenderProcessGone(`the render process stopped (${signal ?? `exit code ${code}`})`))
      resolve()
    })
  })
  child.send({ filename, threads })
  return {
    run: (task) => {
      if (gone)
        return Promise.reject(new RenderProcessGone('the render process stopped'))
      child.channel?.ref()
      return calls.call(id => child.send({ id, task }))
    },
    busy: () => calls.waiting > 0,
    pid: child.pid,
    stop: () => {
      // It leaves when let go of (a stop signal is not its to act on, see renderProcess.mjs).
      if (child.connected)
        child.disconnect()
      else
        child.kill('SIGKILL')
      return exited
    },
  }
}

/**
 * Threads that draw pictures, in a process of their own (renderProcess.mjs says why): started on
 * the first cold render, and gone after a minute without work, so an idle or fully cached server
 * holds none of their memory. Three threads at most: each holds some 50–60 MB while drawing, and a
 * fourth drew about a third more cold pictures a second for that much more memory.
 *
 * When the render process dies, the pictures it was drawing are drawn once more in a new one; a
 * picture that kills that one too fails. Past `maxWaiting` pictures in hand a new one is refused at
 * once, so that a burst of cold pictures is told to come back instead of waiting past any client's patience.
 */
export function createRenderPool(options: RenderPoolOptions = {}): RenderPool {
  const threads = options.threads ?? Math.max(1, Math.min(3, availableParallelism() - 1))
  const idleMs = options.idleMs ?? 60_000
  const maxWaiting = options.maxWaiting ?? 256
  let host: Promise<Host> | undefined
  let started: Host | undefined
  let idle: NodeJS.Timeout | undefined
  let waiting = 0

  function stop(): Promise<void> {
    clearTimeout(idle)
    const stopping = host
    host = undefined
    started = undefined
    return stopping?.then(running => running.stop(), () => {}) ?? Promise.resolve()
  }

  function leaveWhenIdle() {
    clearTimeout(idle)
    idle = setTimeout(() => {
      void host?.then((running) => {
        if (!running.busy())
          void stop()
      })
    }, idleMs).unref()
  }

  async function runOnce(task: RenderTask): Promise<Uint8Array> {
    const starting = host ??= startHost(threads, leaveWhenIdle)
    const running = await starting.catch((error: unknown) => {
      if (host === starting)
        host = undefined
      throw error
    })
    started = running
    return running.run(task).catch((error: unknown) => {
      // A render process that died is started again for the next picture.
      if (error instanceof RenderProcessGone && host === starting) {
        host = undefined
        started = undefined
      }
      throw error
    })
  }

  return {
    get pid() { return started?.pid },
    get waiting() { return waiting },
    async render(task) {
      if (waiting >= maxWaiting)
        throw new RenderBusyError()
      clearTimeout(idle)
      waiting++
      try {
        return await runOnce(task).catch((error: unknown) => {
          if (error instanceof RenderProcessGone)
            return runOnce(task)
          throw error
        })
      }
      finally {
        waiting--
      }
    },
    close: stop,
  }
}
