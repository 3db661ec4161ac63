import { fork } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import type { RenderTask } from './renderWorker.ts'
import { bundleRenderWorker } from './renderWorkerBundle.ts'

export type RenderPool = { render: (task: RenderTask) => Promise<Uint8Array>, close: () => Promise<void> }

const IDLE_MS = 60_000
type Answer = { id: number, bytes?: Uint8Array, error?: string }
type Host = { run: (task: RenderTask) => Promise<Uint8Array>, busy: () => boolean, gone: () => boolean, stop: () => Promise<void> }

/** One render process: its answers, and every request still waiting failed if it dies. */
async function startHost(threads: number, onIdle: () => void): Promise<Host> {
  const filename = await bundleRenderWorker()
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
  const waiting = new Map<number, { resolve: (bytes: Uint8Array) => void, reject: (error: Error) => void }>()
  let nextId = 0
  let gone = false
  child.on('message', ({ id, bytes, error }: Answer) => {
    const request = waiting.get(id)
    waiting.delete(id)
    if (bytes)
      request?.resolve(bytes)
    else
      request?.reject(new Error(error ?? 'the picture was not drawn'))
    if (waiting.size === 0) {
      child.channel?.unref()
      onIdle()
    }
  })
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      gone = true
      for (const request of waiting.values())
        request.reject(new Error(`the render process stopped (${signal ?? `exit code ${code}`})`))
      waiting.clear()
      resolve()
    })
  })
  child.send({ filename, threads })
  return {
    run: task => new Promise((resolve, reject) => {
      if (gone)
        return reject(new Error('the render process stopped'))
      const id = nextId++
      waiting.set(id, { resolve, reject })
      child.channel?.ref()
      child.send({ id, task })
    }),
    busy: () => waiting.size > 0,
    gone: () => gone,
    stop: () => {
      child.kill()
      return exited
    },
  }
}

/**
 * Threads that draw pictures, in a process of their own (renderProcess.mjs says why): started on
 * the first cold render, and gone after a minute without work, so an idle or fully cached server
 * holds none of their memory. Three threads at most: each holds some 50–60 MB while drawing, and a
 * fourth drew about a third more cold pictures a second for that much more memory.
 */
export function createRenderPool(threads = Math.max(1, Math.min(3, availableParallelism() - 1))): RenderPool {
  let host: Promise<Host> | undefined
  let idle: NodeJS.Timeout | undefined

  function stop(): Promise<void> {
    clearTimeout(idle)
    const stopping = host
    host = undefined
    return stopping?.then(started => started.stop(), () => {}) ?? Promise.resolve()
  }

  function leaveWhenIdle() {
    clearTimeout(idle)
    idle = setTimeout(() => {
      void host?.then((started) => {
        if (!started.busy())
          void stop()
      })
    }, IDLE_MS).unref()
  }

  return {
    async render(task) {
      clearTimeout(idle)
      const starting = host ??= startHost(threads, leaveWhenIdle)
      const started = await starting.catch((error: unknown) => {
        if (host === starting)
          host = undefined
        throw error
      })
      return started.run(task).catch((error: unknown) => {
        // A render process that died is started again for the next picture.
        if (host === starting && started.gone())
          host = undefined
        throw error
      })
    },
    close: stop,
  }
}
