import { describe, expect, it } from 'vitest'
import type { Point } from '../../../contract/geometry'
import { characterRecords, type PracticeRecord } from './records'
import { createSession, durationText } from './session'

// 十 as the stroke-data route serves it (y down): a horizontal, then a vertical through it.
const shi = {
  medians: [
    [[109, 458], [177, 478], [373, 444], [819, 395], [869, 401], [932, 424]],
    [[456, 89], [484, 97], [522, 133], [512, 307], [507, 933]],
  ] as Point[][],
  names: ['横', '竖'],
}
const [horizontal, vertical] = shi.medians as [Point[], Point[]]
const backwards = [...horizontal].reverse()

describe('practice session', () => {
  it('two strokes right at once: full score, the time from the first stroke to the last, the ink kept', () => {
    const session = createSession(shi)
    expect(session.state.tip.text).toBe('第 1 笔：横（共 2 笔）')
    session.strokeDrawn(horizontal, 1000)
    expect(session.state.tip.text).toBe('第 2 笔：竖（共 2 笔）')
    session.strokeDrawn(vertical, 4500)
    expect(session.isFinished()).toBe(true)
    expect(session.summary()).toEqual({ strokes: 2, rightFirstTime: 2, missed: 0, given: [], mistakes: 0, score: 100, durationMs: 3500 })
    expect(session.state.strokes.map(stroke => stroke.ink)).toEqual([horizontal, vertical])
  })

  it('a hint after the second miss, the stroke given after the third', () => {
    const session = createSession(shi)
    const steps = [1, 2, 3].map((n) => {
      const result = session.strokeDrawn(backwards, n)
      return { verdict: result?.judgement.verdict, given: result?.given, hint: session.state.hint, current: session.state.current }
    })
    expect(steps).toEqual([
      { verdict: 'direction', given: false, hint: null, current: 0 },
      { verdict: 'direction', given: false, hint: 0, current: 0 },
      { verdict: 'direction', given: true, hint: null, current: 1 },
    ])
    expect(session.state.tip.text).toBe('方向反了：从起笔处写起。第 1 笔已经替你写好，第 2 笔：竖（共 2 笔）')
    session.strokeDrawn(vertical, 9)
    expect(session.summary()).toMatchObject({ rightFirstTime: 1, missed: 1, given: [0], mistakes: 3, score: 50 })
  })

  it.each([
    { why: 'one miss, then right', drawings: [backwards, horizontal, vertical], score: 85, right: 1 },
    { why: 'the vertical first, then both in order', drawings: [vertical, horizontal, vertical], score: 85, right: 1 },
    { why: 'both skipped', drawings: [], skips: 2, score: 0, right: 0 },
  ])('score: $why', ({ drawings, skips = 0, score, right }) => {
    const session = createSession(shi)
    drawings.forEach((drawing, i) => session.strokeDrawn(drawing, i))
    for (let i = 0; i < skips; i++)
      session.skip(10 + i)
    expect(session.isFinished()).toBe(true)
    expect(session.summary()).toMatchObject({ score, rightFirstTime: right })
  })

  it('restart forgets the misses and the ink', () => {
    const session = createSession(shi)
    session.strokeDrawn(backwards, 1)
    session.strokeDrawn(horizontal, 2)
    session.restart()
    expect(session.state.current).toBe(0)
    expect(session.state.strokes.every(stroke => stroke.misses === 0 && stroke.ink === null)).toBe(true)
    expect(session.state.startedAt).toBeNull()
  })

  it.each([[0, '0 秒'], [42_400, '42 秒'], [65_000, '1 分 05 秒']])('durationText(%i) is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
  })
})

describe('records list', () => {
  const record = (char: string, missed: number, date: number, score = 100 - 20 * missed): PracticeRecord =>
    ({ char, mode: 'trace', score, missed, strokes: 8, date })

  it('one row per character, most missed strokes first, then the most recent', () => {
    const rows = characterRecords([record('国', 1, 1), record('十', 0, 5), record('国', 2, 3), record('圖', 0, 9), record('永', 3, 2)])
    expect(rows.map(row => [row.char, row.times, row.missed, row.best, row.last.date])).toEqual([
      ['国', 2, 3, 80, 3],
      ['永', 1, 3, 40, 2],
      ['圖', 1, 0, 100, 9],
      ['十', 1, 0, 100, 5],
    ])
  })
})
