// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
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
  const idles: (() => void)[] = []
  const drawFrame = () => { for (const frame of frames.splice(0)) frame(performance.now()) }
  const idleMoment = () => { for (const idle of idles.splice(0)) idle() }
  const { requestIdleCallback } = window as { requestIdleCallback?: unknown }

  afterEach(() => {
    Object.assign(window, { requestIdleCallback })
    vi.restoreAllMocks()
    frames.length = 0
    idles.length = 0
  })

  it('lays out a piece only just after a frame, never in an idle moment between a change and its frame', () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => { frames.push(frame); return frames.length })
    Object.assign(window, { requestIdleCallback: (run: () => void) => idles.push(run) })
    const laidOut: string[] = []
    const createElement = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((name: string) => {
      const element = createElement(name)
      Object.defineProperty(element, 'offsetHeight', { get: () => laidOut.push(element.textContent ?? '') })
      return element
    })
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
})
