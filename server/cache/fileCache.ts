import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { etagOf, type Entity } from '../http/entity.ts'
import { clearPartialFiles, writeFailureOf, writeFileAtomic } from './atomicFile.ts'
import { createMemoryCache, type MemoryCache } from './memoryCache.ts'

export type CachedFile = Entity

export type FileCacheOptions = {
  /** Directory of the cached files. */
  dir: string
  /** Hot files kept in memory; default a cache of its own of `memoryBytes`. */
  memory?: MemoryCache
  /** Bytes of hot files kept in memory when no `memory` is given; default 64 MiB. */
  memoryBytes?: number
  /** Checks a file found on disk; one that fails is made again. Default: any file passes. */
  isWhole?: (key: string, body: Uint8Array) => boolean
  /**
   * Empty the folder of temporary files when the cache is made (default true). False where other
   * processes write to the same folder: their files in progress are there, and whoever starts them
   * empties it once before.
   */
  clearPartialFiles?: boolean
  /**
   * Where the message goes when the cache turns unwritable, and when it can be written again
   * (`writable` says which); default console.error.
   */
  warn?: (message: string, writable: boolean) => void
}

export type FileCacheStats = { made: number, diskHits: number, memoryHits: number, joined: number, failedWrites: number }

export type FileCache = {
  /**
   * The file under `key` (a relative path of plain names): from memory, else from disk, else from
   * `make`, whose result is stored on disk. Requests for a key that is being made wait for that one
   * making. A file that cannot be stored (read-only or full disk) is still returned, and kept in memory.
   */
  get: (key: string, make: () => Uint8Array | Promise<Uint8Array>) => Promise<CachedFile>
  /** The file under `key` if it is in memory now; never reads the disk or makes it. */
  peek: (key: string) => CachedFile | undefined
  /**
   * `peek` of one key, made once for a caller that asks for the same key again and again (the fast
   * path, for every answer): the key in memory is made once, so each call only looks it up.
   */
  peeker: (key: string) => () => CachedFile | undefined
  readonly stats: FileCacheStats
}

// "@" for the 1,080 px pictures ("19968_anim@1080.gif").
const KEY = /^[\w.@-]+(?:\/[\w.@-]+)*$/

export function createFileCache(options: FileCacheOptions): FileCache {
  const memory = options.memory ?? createMemoryCache(options.memoryBytes)
  const warn = options.warn ?? ((message: string) => console.error(message))
  const inFlight = new Map<string, Promise<CachedFile>>()
  const stats: FileCacheStats = { made: 0, diskHits: 0, memoryHits: 0, joined: 0, failedWrites: 0 }
  // Temporary files of writers that were killed are of no use to anyone.
  const cleared = options.clearPartialFiles === false ? Promise.resolve() : clearPartialFiles(options.dir).catch(() => {})
  let writable = true
  // Memory keys carry the folder, so caches sharing one memory never answer for each other.
  const memoryKey = (key: string) => `${options.dir}\0${key}`

  async function store(path: string, body: Uint8Array) {
    await cleared
    try {
      await writeFileAtomic(options.dir, path, body)
      if (!writable)
        warn(`The cache folder ${options.dir} can be written again.`, true)
      writable = true
    }
    catch (error) {
      stats.failedWrites++
      if (writable) {
        writable = false
        const reason = await writeFailureOf(options.dir, error as NodeJS.ErrnoException)
        warn(`The cache folder ${options.dir} cannot be written (${reason}): files are made and served from memory, and made again once dropped from it.`, false)
      }
    }
  }

  async function load(key: string, make: () => Uint8Array | Promise<Uint8Array>): Promise<CachedFile> {
    const path = join(options.dir, key)
    // Any failure to read (missing, unreadable) is a miss: the file is made again.
    const stored = await readFile(path).catch(() => null)
    let body: Uint8Array
    if (stored && (options.isWhole?.(key, stored) ?? true)) {
      stats.diskHits++
      body = stored
    }
    else {
      stats.made++
      body = await make()
      await store(path, body)
    }
    const file = { body, etag: etagOf(body) }
    memory.set(memoryKey(key), file)
    return file
  }

  return {
    stats,
    peek(key) {
      const hot = memory.get(memoryKey(key))
      if (hot)
        stats.memoryHits++
      return hot
    },
    peeker(key) {
      const inMemory = memoryKey(key)
      return () => {
        const hot = memory.get(inMemory)
        if (hot)
          stats.memoryHits++
        return hot
      }
    },
    get(key, make) {
      if (!KEY.test(key) || key.split('/').some(part => part === '.' || part === '..'))
        return Promise.reject(new Error(`not a cache key: ${key}`))
      const hot = memory.get(memoryKey(key))
      if (hot) {
        stats.memoryHits++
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
