import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { writeFileAtomic } from './atomicFile.ts'

/** A file's bytes with the strong ETag that names exactly these bytes. */
export type CachedFile = { readonly body: Uint8Array, readonly etag: string }

export type FileCacheOptions = {
  /** Directory of the cached files. */
  dir: string
  /** Bytes of hot files kept in memory; default 64 MiB. */
  memoryBytes?: number
  /** Checks a file found on disk; one that fails is made again. Default: any file passes. */
  isWhole?: (key: string, body: Uint8Array) => boolean
}

export type FileCacheStats = { made: number, diskHits: number, memoryHits: number, joined: number }

export type FileCache = {
  /**
   * The file under `key` (a relative path of plain names): from memory, else from disk, else from
   * `make`, whose result is stored on disk. Requests for a key that is being made wait for that one making.
   */
  get: (key: string, make: () => Uint8Array | Promise<Uint8Array>) => Promise<CachedFile>
  readonly stats: FileCacheStats
}

const KEY = /^[\w.-]+(?:\/[\w.-]+)*$/

export function etagOf(body: Uint8Array): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`
}

export function createFileCache(options: FileCacheOptions): FileCache {
  const limit = options.memoryBytes ?? 64 * 1024 * 1024
  const memory = new Map<string, CachedFile>()
  const inFlight = new Map<string, Promise<CachedFile>>()
  const stats: FileCacheStats = { made: 0, diskHits: 0, memoryHits: 0, joined: 0 }
  let memoryUsed = 0

  function remember(key: string, file: CachedFile) {
    if (file.body.byteLength > limit / 4)
      return
    memory.set(key, file)
    memoryUsed += file.body.byteLength
    // A Map iterates in insertion order, and hits re-insert, so the first key is the least recently used.
    for (const [oldKey, old] of memory) {
      if (memoryUsed <= limit)
        break
      memory.delete(oldKey)
      memoryUsed -= old.body.byteLength
    }
  }

  async function load(key: string, make: () => Uint8Array | Promise<Uint8Array>): Promise<CachedFile> {
    const path = join(options.dir, key)
    const stored = await readFile(path).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT')
        return null
      throw error
    })
    let body: Uint8Array
    if (stored && (options.isWhole?.(key, stored) ?? true)) {
      stats.diskHits++
      body = stored
    }
    else {
      stats.made++
      body = await make()
      await writeFileAtomic(options.dir, path, body)
    }
    const file = { body, etag: etagOf(body) }
    remember(key, file)
    return file
  }

  return {
    stats,
    get(key, make) {
      if (!KEY.test(key) || key.split('/').some(part => part === '.' || part === '..'))
        return Promise.reject(new Error(`not a cache key: ${key}`))
      const hot = memory.get(key)
      if (hot) {
        stats.memoryHits++
        memory.delete(key)
        memory.set(key, hot)
        return Promise.resolve(hot)
      }
      const running = inFlight.get(key)
      if (running) {
        stats.joined++
        return running
      }
      const loading = load(key, make).finally(() => inFlight.delete(key))
      inFlight.set(key, loading)
      return loading
    },
  }
}
