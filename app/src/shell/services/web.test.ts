// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The lines as the console receives them, recorded before the services bind anything.
let written: unknown[][] = []
const frames: FrameRequestCallback[] = []

async function productionLog() {
  vi.stubEnv('DEV', false)
  vi.resetModules()
  return (await import('./web')).log
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
}

/** Draws the frames asked for so far. */
function drawFrame() {
  for (const frame of frames.splice(0))
    frame(performance.now())
}

const nextTask = () => new Promise(resolve => setTimeout(resolve))

beforeEach(() => {
  written = []
  vi.spyOn(console, 'log').mockImplementation((...values) => void written.push(values))
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => { frames.push(frame); return frames.length })
  setVisibility('visible')
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  frames.length = 0
})

describe('console lines', () => {
  it('are written in their order in a task just after the next frame, not before', async () => {
    const log = await productionLog()
    const list = [{ w: ['汉'] }]
    log('氵')
    log(list)
    log('点了顶部第', 3)
    await nextTask()
    expect(written).toEqual([])
    drawFrame()
    expect(written).toEqual([])
    await nextTask()
    expect(written).toEqual([['氵'], [list], ['点了顶部第', 3]])
    expect(written[1]![0]).toBe(list)
    expect(frames).toEqual([])
  })

  it('a line logged after they were written waits for a frame of its own', async () => {
    const log = await productionLog()
    log('App Launch')
    drawFrame()
    await nextTask()
    log('App Show')
    expect(written).toEqual([['App Launch']])
    drawFrame()
    await nextTask()
    expect(written).toEqual([['App Launch'], ['App Show']])
  })

  it('a hidden page, which draws no frames, writes them in the next task, with those still waiting', async () => {
    const log = await productionLog()
    log('页面未能打开：pages/user/user')
    setVisibility('hidden')
    log('App Hide')
    await nextTask()
    expect(written).toEqual([['页面未能打开：pages/user/user'], ['App Hide']])
  })

  it('are all written when the page goes away', async () => {
    const log = await productionLog()
    log('../hanzi/hanzi?zi=汉')
    dispatchEvent(new Event('pagehide'))
    expect(written).toEqual([['../hanzi/hanzi?zi=汉']])
  })

  it('go straight to the console on the development server', async () => {
    vi.resetModules()
    const { log } = await import('./web')
    log('汉')
    expect(written).toEqual([['汉']])
  })
})
