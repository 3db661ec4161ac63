// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { warmFonts, warmingPieces } from './warmFonts'

describe('font warming pieces', () => {
  it('takes the styles in turn, so every style is first used before any style\'s second piece', () => {
    const long = '一二三四五六七八九十'.repeat(3)
    expect(warmingPieces([['a', long], ['b', '甲乙'], ['c', ''], ['d', long.slice(0, 25)]])).toEqual([
      ['a', long.slice(0, 24)],
      ['b', '甲乙'],
      ['d', long.slice(0, 24)],
      ['a', long.slice(24)],
      ['d', long.slice(24, 25)],
    ])
  })

  it('keeps characters outside the basic plane whole', () => {
    const pieces = warmingPieces([['a', `${'字'.repeat(23)}𠀀𠀁`]])
    expect(pieces.map(([, text]) => [...text].length)).toEqual([24, 1])
    expect(pieces[1]![1]).toBe('𠀁')
  })
})

describe('font warming', () => {
  const frames: FrameRequestCallback[] = []
  const idles: ((deadline: IdleDeadline) => void)[] = []
  const laidOut: string[] = []
  const { requestIdleCallback } = window as { requestIdleCallback?: unknown }
  /** A frame drawn, and the task that comes just after it. */
  const drawFrame = () => {
    for (const frame of frames.splice(0)) frame(performance.now())
    vi.advanceTimersByTime(0)
  }
  /** The page idle, with `left()` ms of the idle moment left whenever asked. */
  const idleMoment = (left: () => number = () => 20) => {
    for (const idle of idles.splice(0)) idle({ didTimeout: false, timeRemaining: left })
  }
  /** Idle callbacks that waited too long, run as ordinary tasks. */
  const timedOut = () => {
    for (const idle of idles.splice(0)) idle({ didTimeout: true, timeRemaining: () => 0 })
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => { frames.push(frame); return frames.length })
    Object.assign(window, { requestIdleCallback: (run: (deadline: IdleDeadline) => void) => idles.push(run) })
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = createElement(name)
      Object.defineProperty(element, 'offsetHeight', { get: () => laidOut.push(element.textContent ?? '') })
      return element
    })
  })

  afterEach(() => {
    Object.assign(window, { requestIdleCallback })
    vi.useRealTimers()
    vi.restoreAllMocks()
    frames.length = 0
    idles.length = 0
    laidOut.length = 0
  })

  it('lays out a piece only after a frame, never in an idle moment between a change and its frame', () => {
    warmFonts([['font-size:12px', '拼音'], ['font-size:14px', '笔顺']])
    idleMoment()
    expect(laidOut).toEqual([])
    drawFrame()
    idleMoment()
    expect(laidOut).toEqual(['拼音'])
    // A paste changes the page; the main thread is idle before the frame that shows it.
    idleMoment()
    expect(laidOut).toEqual(['拼音'])
    drawFrame()
    idleMoment()
    expect(laidOut).toEqual(['拼音', '笔顺'])
    expect(document.querySelectorAll('[aria-hidden]')).toHaveLength(0)
  })

  it('lays out the piece of an idle callback that timed out just after the next frame', () => {
    warmFonts([['font-size:12px', '拼音'], ['font-size:14px', '笔顺']])
    drawFrame()
    // A long list grows frame by frame: no idle moment, and a paste comes in meanwhile.
    timedOut()
    expect(laidOut).toEqual([])
    drawFrame()
    expect(laidOut).toEqual(['拼音'])
    drawFrame()
    idleMoment()
    expect(laidOut).toEqual(['拼音', '笔顺'])
  })

  it('lays out a page\'s markup first, whole, as elements in its own classes', () => {
    const boxes: string[] = []
    vi.spyOn(Element.prototype, 'append').mockImplementation(function (this: Element, ...nodes) {
      for (const node of nodes)
        boxes.push((node as Element).innerHTML)
    })
    warmFonts([['font-size:12px', '拼音']], ['<div class="card"><span class="card-hanzi">永</span></div>'])
    drawFrame()
    idleMoment()
    drawFrame()
    idleMoment()
    expect(boxes).toEqual(['<div class="card"><span class="card-hanzi">永</span></div>', '拼音'])
  })

  it('lays out pieces while a long idle moment leaves room for one more and no touch waits', () => {
    const text = '一二三四五六七八九十'.repeat(12)
    warmFonts([['font-size:12px', text]])
    drawFrame()
    let left = 50
    idleMoment(() => (left -= 10))
    // 40, 30 and 20 ms left after the first three pieces: the third leaves too little room.
    expect(laidOut).toHaveLength(3)
    const scheduling = { isInputPending: () => true }
    Object.assign(navigator, { scheduling })
    try {
      drawFrame()
      idleMoment(() => 50)
      expect(laidOut).toHaveLength(4)
    }
    finally {
      Object.assign(navigator, { scheduling: undefined })
    }
  })
})
