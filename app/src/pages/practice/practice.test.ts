import { describe, expect, it } from 'vitest'
import type { Point } from '../../practice/judge'
import type { PracticeRecord } from '../../practice/records'
import type { StrokeDataResult } from '../../practice/strokeData'
import { createPracticePage } from './practice'

const medians: Point[][] = [
  [[109, 458], [177, 478], [373, 444], [819, 395], [869, 401], [932, 424]],
  [[456, 89], [484, 97], [522, 133], [512, 307], [507, 933]],
]
const SHI: StrokeDataResult = { ok: true, data: { char: '十', strokes: ['M 0 0 Z', 'M 0 0 Z'], medians: medians as [number, number][][], names: ['横', '竖'], composed: false } }

function practicePage(result: StrokeDataResult) {
  const titles: string[] = []
  const saved: PracticeRecord[] = []
  const asked: string[] = []
  let clock = 1000
  const page = createPracticePage(
    { services: { log: () => {} }, setTitle: text => titles.push(text) },
    {
      fetchStrokes: async (char) => { asked.push(char); return result },
      saveRecord: async (record) => { saved.push(record) },
      now: () => (clock += 500),
    },
  )
  return { page, titles, saved, asked }
}

describe('practice page', () => {
  it.each([
    { result: SHI, status: 'ready' },
    { result: { ok: false, reason: 'missing' } as StrokeDataResult, status: 'missing' },
    { result: { ok: false, reason: 'offline' } as StrokeDataResult, status: 'offline' },
  ])('loads a percent-encoded zi, titles the page, and is $status', async ({ result, status }) => {
    const { page, titles, asked } = practicePage(result)
    await page.load({ zi: '%E5%8D%81' })
    expect(titles).toEqual(['【十】书写练习'])
    expect(asked).toEqual(['十'])
    expect(page.state.status).toBe(status)
  })

  it('keeps a record of a finished trace, and none of the watch mode', async () => {
    const { page, saved } = practicePage(SHI)
    await page.load({ zi: '十' })
    expect(page.strokeDrawn(medians[0]!)).toBeNull()
    page.setMode('trace')
    page.strokeStarted()
    page.strokeDrawn(medians[0]!)
    page.skip()
    await Promise.resolve()
    expect(page.state.summary).toMatchObject({ strokes: 2, rightFirstTime: 1, missed: 1, score: 50 })
    expect(saved).toEqual([{ char: '十', mode: 'trace', score: 50, missed: 1, strokes: 2, date: expect.any(Number) }])
  })

  it('watch: plays to the end and stops, steps stroke by stroke, and plays again from the start', async () => {
    const { page } = practicePage(SHI)
    await page.load({ zi: '十' })
    expect(page.state.playing).toBe(true)
    page.tick(60_000)
    expect(page.state.playing).toBe(false)
    expect(page.portions()).toEqual([1, 1])
    page.previousStroke()
    expect(page.portions()).toEqual([1, 0])
    expect(page.watchedStroke()).toBe(0)
    page.previousStroke()
    expect(page.portions()).toEqual([0, 0])
    page.nextStroke()
    page.nextStroke()
    expect(page.portions()).toEqual([1, 1])
    page.togglePlay()
    expect(page.state.time).toBe(0)
    page.setSpeed(2)
    page.tick(100)
    expect(page.state.time).toBe(200)
  })
})
