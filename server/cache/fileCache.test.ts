import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFileCache } from './fileCache.ts'

let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'linnow-cache-'))
})
afterEach(async () => {
  await rm(dir, { recursive: true, force: true })
})

const bytes = (text: string) => new TextEncoder().encode(text)

describe('file cache', () => {
  it('makes a cold key once however many ask at the same time, and stores it on disk', async () => {
    const cache = createFileCache({ dir })
    let makes = 0
    const make = async () => {
      makes++
      await new Promise(resolve => setTimeout(resolve, 20))
      return bytes('picture')
    }
    const files = await Promise.all(Array.from({ length: 50 }, () => cache.get('a/b.gif', make)))
    expect(makes).toBe(1)
    expect(new Set(files.map(f => f.etag)).size).toBe(1)
    expect(await readFile(join(dir, 'a/b.gif'), 'utf8')).toBe('picture')
    expect(cache.stats).toMatchObject({ made: 1, joined: 49 })
  })

  it('a new cache over the same folder reads the file instead of making it', async () => {
    await createFileCache({ dir }).get('k.png', () => bytes('first'))
    const again = createFileCache({ dir })
    const file = await again.get('k.png', () => bytes('second'))
    expect(new TextDecoder().decode(file.body)).toBe('first')
    expect(again.stats).toMatchObject({ made: 0, diskHits: 1 })
  })

  it('makes again a file on disk that is not whole', async () => {
    await mkdir(join(dir, 'x'))
    await writeFile(join(dir, 'x/k.gif'), 'GIF8')
    const cache = createFileCache({ dir, isWhole: (_, body) => body.at(-1) === 0x3B })
    const file = await cache.get('x/k.gif', () => bytes('GIF89a;'))
    expect(new TextDecoder().decode(file.body)).toBe('GIF89a;')
    expect(await readFile(join(dir, 'x/k.gif'), 'utf8')).toBe('GIF89a;')
  })

  it('keeps hot files in memory within its bound, dropping the least recently used', async () => {
    const cache = createFileCache({ dir, memoryBytes: 400 })
    const hundred = (c: string) => () => bytes(c.repeat(100))
    for (const key of ['a', 'b', 'c', 'd'])
      await cache.get(key, hundred(key))
    await cache.get('a', hundred('a')) // a is used again, so b is now the oldest
    await cache.get('e', hundred('e'))
    const before = { ...cache.stats }
    await cache.get('a', hundred('a'))
    await cache.get('b', hundred('b'))
    expect(cache.stats.memoryHits - before.memoryHits).toBe(1)
    expect(cache.stats.diskHits - before.diskHits).toBe(1)
  })

  it('a failed make leaves nothing behind and the next request tries again', async () => {
    const cache = createFileCache({ dir })
    await expect(cache.get('k', () => { throw new Error('boom') })).rejects.toThrow('boom')
    expect(await readdir(dir)).toEqual([])
    expect(new TextDecoder().decode((await cache.get('k', () => bytes('ok'))).body)).toBe('ok')
  })

  it.each(['../escape', 'a/../../b', '/abs', 'a//b', 'a\\b', ''])('refuses the key %j', async (key) => {
    await expect(createFileCache({ dir }).get(key, () => bytes('x'))).rejects.toThrow('not a cache key')
  })
})
