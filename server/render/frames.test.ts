import { describe, expect, it } from 'vitest'
import { currentStrokeAt, frameTimes, strokePortionsAt, strokeSchedule, type Timing } from './frames.ts'

const timing: Timing = { speed: 1, minStrokeMs: 50, pauseMs: 100, holdMs: 1000, frameMs: 50, startMs: 20 }
// 200 px takes 200 ms; 10 px would take 10 ms but is held to the 50 ms minimum.
const schedule = strokeSchedule([200, 10], timing)

describe('stroke timing', () => {
  it('writes strokes one after another at pen speed, with a rest between and a minimum per stroke', () => {
    expect(schedule).toEqual([{ start: 0, end: 200 }, { start: 300, end: 350 }])
  })

  it.each([
    { ms: 0, portions: [0, 0], current: 0, why: 'nothing drawn at the start' },
    { ms: 100, portions: [0.5, 0], current: 0, why: 'half of the first stroke' },
    { ms: 250, portions: [1, 0], current: 0, why: 'the first stroke stays current while resting' },
    { ms: 325, portions: [1, 0.5], current: 1, why: 'the second starts after the rest' },
    { ms: 449, portions: [1, 1], current: 1, why: 'the last stroke rests too' },
    { ms: 450, portions: [1, 1], current: -1, why: 'then every stroke is done' },
  ])('at $ms ms: $why', ({ ms, portions, current }) => {
    expect(strokePortionsAt(schedule, ms)).toEqual(portions)
    expect(currentStrokeAt(schedule, ms, timing)).toBe(current)
  })

  it('shows each stroke in frame steps, its end, and the finished character held', () => {
    const frames = frameTimes(schedule, timing)
    expect(frames.map(f => f.ms)).toEqual([0, 50, 100, 150, 200, 300, 350, 450])
    expect(frames.map(f => f.delay)).toEqual([20, 50, 50, 50, 100, 50, 100, 1000])
    // After the short first frame the delays add up to the rest of the loop, so the GIF keeps time.
    expect(frames.slice(1).reduce((sum, f) => sum + f.delay, 0)).toBe(450 - 50 + 1000)
    expect(frames.every(f => f.delay % 10 === 0)).toBe(true)
  })

  it('with no start frame, begins with the first step written and keeps the rest of the loop', () => {
    const frames = frameTimes(schedule, { ...timing, startMs: 0 })
    expect(frames.map(f => f.ms)).toEqual([50, 100, 150, 200, 300, 350, 450])
    expect(frames.map(f => f.delay)).toEqual([50, 50, 50, 100, 50, 100, 1000])
    // A single moment (nothing to write) is still a frame.
    expect(frameTimes([], { ...timing, startMs: 0 })).toEqual([{ ms: 0, delay: 1000 }])
  })
})
