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
    vi.runOnlyPendingTimers()
  }
  /** The page idle; the mutation observers have had their microtasks before it. */
  const idleMoment = async (didTimeout = false) => {
    await new Promise(resolve => queueMicrotask(() => resolve(undefined)))
    for (const idle of idles.splice(0)) idle({ didTimeout, timeRemaining: () => (didTimeout ? 0 : 20) })
    await new Promise(resolve => queueMicrotask(() => resolve(undefined)))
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
    document.body.replaceChildren()
  })

  it('lays out a piece only after a frame, never in an idle moment between a change and its frame', async () => {
    warmFonts([['font-size:12px', '拼音'], ['font-size:14px', '笔顺']])
    await idleMoment()
    expect(laidOut).toEqual([])
    drawFrame()
    await idleMoment()
    expect(laidOut).toEqual(['拼音'])
    drawFrame()
    // A paste puts its cards in; the main thread is idle before the frame that shows them.
    document.body.insertAdjacentHTML('beforeend', '<div class="card">字</div>')
    await idleMoment()
    expect(laidOut).toEqual(['拼音'])
    drawFrame()
    await idleMoment()
    expect(laidOut).toEqual(['拼音', '笔顺'])
    expect(document.querySelectorAll('[aria-hidden]')).toHaveLength(0)
  })

  it('takes another warming\'s boxes for no change to the page', async () => {
    warmFonts([['font-size:12px', '拼音'], ['font-size:12px', '部首']])
    warmFonts([['font-size:14px', '笔顺'], ['font-size:14px', '笔画']])
    for (let frame = 0; frame < 2; frame++) {
      drawFrame()
      await idleMoment()
    }
    expect(laidOut).toEqual(['拼音', '笔顺', '部首', '笔画'])
  })

  it('lays out a page\'s markup first, whole, as elements in its own classes', async () => {
    const boxes: string[] = []
    vi.spyOn(Element.prototype, 'append').mockImplementation(function (this: Element, ...nodes) {
      for (const node of nodes)
        boxes.push((node as Element).innerHTML)
    })
    warmFonts([['font-size:12px', '拼音']], ['<div class="card"><span class="card-hanzi">永</span></div>'])
    drawFrame()
    await idleMoment()
    drawFrame()
    await idleMoment()
    expect(boxes).toEqual(['<div class="card"><span class="card-hanzi">永</span></div>', '拼音'])
  })

  it('does not lay out in an idle callback that timed out, as it does while a long list grows', async () => {
    warmFonts([['font-size:12px', '拼音']])
    drawFrame()
    await idleMoment(true)
    expect(laidOut).toEqual([])
    drawFrame()
    await idleMoment()
    expect(laidOut).toEqual(['拼音'])
  })
})
