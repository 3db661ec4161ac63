// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstFrame } from './idle'

describe('work after the first frame', () => {
  const frames: FrameRequestCallback[] = []
  const idles: ((deadline: IdleDeadline) => void)[] = []
  const drawFrame = () => {
    for (const frame of frames.splice(0)) frame(0)
    vi.advanceTimersByTime(0)
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    frames.length = 0
    idles.length = 0
  })

  it('runs in the idle moment after a frame, or just after the next frame when the idle callback timed out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idles.push(run))
    const ran: string[] = []
    afterFirstFrame(deadline => ran.push(`idle ${deadline?.timeRemaining()}`))
    afterFirstFrame(deadline => ran.push(`late ${deadline}`))
    drawFrame()
    expect(ran).toEqual([])
    idles.shift()!({ didTimeout: false, timeRemaining: () => 12 })
    expect(ran).toEqual(['idle 12'])
    // The second waited too long: it runs as an ordinary task, maybe between a change and its frame.
    idles.shift()!({ didTimeout: true, timeRemaining: () => 0 })
    expect(ran).toEqual(['idle 12'])
    drawFrame()
    expect(ran).toEqual(['idle 12', 'late undefined'])
  })
})
