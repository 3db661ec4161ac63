import { availableParallelism } from 'node:os'
import Tinypool from 'tinypool'
import type { RenderTask } from './renderWorker.ts'
import { bundleRenderWorker } from './renderWorkerBundle.ts'

export type RenderPool = { render: (task: RenderTask) => Promise<Uint8Array>, close: () => Promise<void> }

/**
 * Threads that draw pictures; started on the first cold render, and each leaves after a minute
 * without work, so an idle or fully cached server holds none.
 */
export function createRenderPool(threads = Math.max(1, Math.min(4, availableParallelism() - 1))): RenderPool {
  let pool: Promise<Tinypool> | undefined
  return {
    render(task) {
      pool ??= bundleRenderWorker().then(filename => new Tinypool({
        filename,
        minThreads: 0,
        maxThreads: threads,
        idleTimeout: 60_000,
        // With atomics a thread waits blocked between tasks, its event loop never turns and the
        // rasteriser's pixel buffers are never freed: memory grows with every cold picture.
        useAtomics: false,
        // The rasteriser's native buffers are freed only when the JavaScript objects holding them are
        // collected, and V8 does not count them: a small young generation collects those objects
        // after a few pictures instead of letting each thread keep a hundred megabytes. The heaviest
        // picture (1,080 px, 40 strokes) needs well under these bounds.
        resourceLimits: { maxYoungGenerationSizeMb: 4, maxOldGenerationSizeMb: 64 },
      }), (error: unknown) => {
        pool = undefined
        throw error
      })
      return pool.then(started => started.run(task) as Promise<Uint8Array>)
    },
    async close() {
      const closing = pool
      pool = undefined
      await (await closing?.catch(() => undefined))?.destroy()
    },
  }
}
