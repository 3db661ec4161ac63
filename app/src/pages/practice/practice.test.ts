import { describe, expect, it } from 'vitest'
import type { Point } from '../../../../contract/geometry'
import type { PracticeRecord } from '../../practice/records'
import type { StrokeDataResult } from '../../practice/strokeData'
import { createPracticePage } from './practice'

const medians: Point[][] = [
  [[109, 458], [177, 478], [373, 444], [819, 395], [869, 401], [932, 424]],
  [[456, 89], [484, 97], [522, 133], [512, 307], [507, 933]],
]
const SHI: StrokeDataResult = { ok: true, data: { char: '十', strokes: ['M 0 0 Z', 'M 0 0 Z'], medians: medians as [number, number][][], names: ['横', '竖'], composed: false } }

function practicePage(result: StrokeDataResult, options: { run?: readonly string[], saves?: boolean } = {}) {
  const titles: string[] = []
  const queries: string[] = []
  const saved: PracticeRecord[] = []
  const asked: string[] = []
  const runAsked: string[][] = []
  let clock = 1000
  const page = createPracticePage(
    { services: { log: () => {} }, setTitle: text => titles.push(text), replaceQuery: text => queries.push(text) },
    {
      fetchStrokes: async (char) => { asked.push(char); return result },
      saveRecord: async (record) => {
        if (options.saves === false)
          throw new Error('QuotaExceededError')
        saved.push(record)
      },
      now: () => (clock += 500),
      // A run over the characters of `run`, in order.
      nextInRun: async (_run, done) => { runAsked.push([...done]); return options.run?.find(char => !done.includes(char)) ?? null },
    },
  )
  return { page, titles, queries, saved, asked, runAsked }
}

const settle = () => new Promise(resolve => setTimeout(resolve, 0))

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

  it('opened without a character: the plain title and nothing to fetch', async () => {
    const { page, titles, asked } = practicePage(SHI)
    await page.load({})
    expect(titles).toEqual(['书写练习'])
    expect(asked).toEqual([])
    expect(page.state.status).toBe('empty')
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
    expect(saved).toEqual([{ char: '十', mode: 'trace', score: 50, missed: 1, strokes: 2, firstTry: 1, durationMs: 1000, date: expect.any(Number) }])
  })

  it('a record that cannot be kept says so on the summary, and the practice goes on', async () => {
    const { page } = practicePage(SHI, { saves: false })
    await page.load({ zi: '十', mode: 'write' })
    page.skip()
    page.skip()
    await settle()
    expect(page.state.summary).toMatchObject({ missed: 2 })
    expect(page.state.notSaved).toBe(true)
    page.restart()
    expect(page.state.notSaved).toBe(false)
  })

  it('in a run: opens writing, asks for the next character after each summary and goes on to it on the same page, named in the address', async () => {
    const { page, titles, queries, asked, runAsked } = practicePage(SHI, { run: ['十', '大', '人'] })
    await page.load({ zi: '十', mode: 'write', next: 'u1' })
    expect(page.state.mode).toBe('write')
    page.skip()
    page.skip()
    await settle()
    expect(page.state.next).toBe('大')
    expect(queries).toEqual([])
    await page.goOn()
    expect(titles.at(-1)).toBe('【大】书写练习')
    expect(queries).toEqual(['zi=%E5%A4%A7&mode=write&next=u1'])
    expect(asked).toEqual(['十', '大'])
    expect(page.state).toMatchObject({ mode: 'write', summary: null, next: undefined })
    page.skip()
    page.skip()
    await settle()
    expect(page.state.next).toBe('人')
    expect(runAsked).toEqual([['十'], ['十', '大']])
  })

  it('in a run, a character without stroke data is passed over', async () => {
    const { page, runAsked } = practicePage({ ok: false, reason: 'missing' }, { run: ['丨', '大'] })
    await page.load({ zi: '丨', mode: 'write', next: 'u1' })
    await settle()
    expect(page.state).toMatchObject({ status: 'missing', next: '大' })
    expect(runAsked).toEqual([['丨']])
  })

  it.each<{ query: Record<string, string>, why: string }>([
    { query: { zi: '十' }, why: 'alone' },
    { query: { zi: '十', next: '../x' }, why: 'with a run name that is none' },
  ])('practised $why, a character has no next one', async ({ query }) => {
    const { page, runAsked } = practicePage(SHI, { run: ['十', '大'] })
    await page.load(query)
    page.setMode('write')
    page.skip()
    page.skip()
    await settle()
    expect(page.state).toMatchObject({ run: null, next: undefined })
    expect(runAsked).toEqual([])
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
