import type { Entity } from '../http/entity.ts'

/**
 * Hot responses kept in memory within a byte bound, the least recently used dropped first. One is
 * shared by the servers mounted together, so pictures and share pages compete for the same bound.
 */
export type MemoryCache = {
  get: (key: string) => Entity | undefined
  set: (key: string, entity: Entity) => void
  readonly bytesUsed: number
}

export const MEMORY_CACHE_BYTES = 64 * 1024 * 1024

/** Default bound: 64 MiB. One entity larger than a quarter of the bound is never kept. */
export function createMemoryCache(limit = MEMORY_CACHE_BYTES): MemoryCache {
  const entries = new Map<string, Entity>()
  let used = 0
  return {
    get bytesUsed() { return used },
    get(key) {
      const hit = entries.get(key)
      if (hit) {
        // A Map iterates in insertion order and hits re-insert, so the first key is the least recently used.
        entries.delete(key)
        entries.set(key, hit)
      }
      return hit
    },
    set(key, entity) {
      if (entity.body.byteLength > limit / 4)
        return
      const old = entries.get(key)
      if (old) {
        entries.delete(key)
        used -= old.body.byteLength
      }
      entries.set(key, entity)
      used += entity.body.byteLength
      for (const [oldKey, oldEntity] of entries) {
        if (used <= limit)
          break
        entries.delete(oldKey)
        used -= oldEntity.body.byteLength
      }
    },
  }
}
