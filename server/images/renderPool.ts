import { availableParallelism } from 'node:os'
import Tinypool from 'tinypool'
import type { RenderTask } from './renderWorker.ts'

export type RenderPool = { render: (task: RenderTask) => Promise<Uint8Array>, close: () => Promise<void> }

/**
 * Threads that draw pictures; started on the first cold render, and each leaves after a minute
 * without work, so an idle or fully cached server holds none.
 */
export function createRenderPool(threads = Math.max(1, Math.min(4, availableParallelism() - 1))): RenderPool {
  let pool: Tinypool | undefined
  return {
    render(task) {
      pool ??= new Tinypool({
        filename: new URL('./renderWorkerEntry.mjs', import.meta.url).href,
        minThreads: 0,
        maxThreads: threads,
        idleTimeout: 60_000,
        // With atomics a thread waits blocked between tasks, its event loop never turns and the
        // rasteriser's pixel buffers are never freed: memory grows with every cold picture.
        useAtomics: false,
      })
      return pool.run(task) as Promise<Uint8Array>
    },
    async close() {
      await pool?.destroy()
      pool = undefined
    },
  }
}
