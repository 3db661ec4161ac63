import { describe, expect, it, vi } from 'vitest'
import { fetchStrokeData, prefetchStrokeData } from './strokeData'

const SERVER = 'https://strokes.example'
const DATA = { strokes: ['M 0 0 L 10 10 Z'], medians: [[[0, 0], [10, 10]]], names: ['横'] }

describe('stroke data fetched ahead of its page', () => {
  it('is taken by the page\'s first fetch, and only by that one', async () => {
    const fetcher = vi.fn(async () => Response.json(DATA))
    const early = prefetchStrokeData(SERVER, '一', fetcher)
    expect(await fetchStrokeData(SERVER, '一', fetcher)).toBe(await early)
    expect(fetcher).toHaveBeenCalledTimes(1)
    // A retry asks again.
    expect(await fetchStrokeData(SERVER, '一', fetcher)).toEqual({ ok: true, data: DATA })
    expect(fetcher).toHaveBeenCalledTimes(2)
  })

  it('keeps a failed early request for the page, which shows it and can retry', async () => {
    const fetcher = vi.fn(async () => { throw new TypeError('offline') })
    void prefetchStrokeData(SERVER, '二', fetcher)
    expect(await fetchStrokeData(SERVER, '二', fetcher)).toEqual({ ok: false, reason: 'offline' })
    expect(await fetchStrokeData(SERVER, '二', async () => Response.json(DATA))).toMatchObject({ ok: true })
    expect(fetcher).toHaveBeenCalledTimes(1)
  })

  it('is not taken for another character', async () => {
    const fetcher = vi.fn(async () => Response.json(DATA))
    void prefetchStrokeData(SERVER, '三', fetcher)
    await fetchStrokeData(SERVER, '四', fetcher)
    expect(fetcher).toHaveBeenCalledTimes(2)
  })
})
