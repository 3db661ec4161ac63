// hanzi-writer's quiz as the judge's peer: its own stroke matching, run in Chromium (it needs a
// DOM) on the very drawings our judge sees. Each drawing is played to the quiz as mouse events on
// its SVG, which is as wide as the stroke data's box, so a drawn point in box units is a point in
// CSS px and the quiz turns it back into its own y-up coordinates itself.
import { createRequire } from 'node:module'
import type { Browser, Page } from 'playwright-core'
import type { Point } from '../../contract/geometry.ts'
import { launchChromium } from '../lib.ts'

const require = createRequire(import.meta.url)

export type PeerJob = {
  /** The stroke the quiz waits for (earlier ones are taken as written). */
  stroke: number
  /** Whether the character's outline shows, as when tracing; the quiz is more lenient then. */
  outline: boolean
  points: readonly Point[]
}

export type PeerVerdict = { accepted: boolean, backwards: boolean }

/** The raw stroke data the quiz reads: outlines and medians y up, as hanzi-writer-data has them. */
export type PeerCharacter = { strokes: readonly string[], medians: readonly (readonly (readonly [number, number])[])[] }

declare global {
  interface Window {
    HanziWriter: {
      create: (element: Element, char: string, options: Record<string, unknown>) => {
        setCharacter: (char: string) => Promise<void>
        quiz: (options: Record<string, unknown>) => Promise<void>
        cancelQuiz: () => void
      }
    }
  }
}

export type PeerQuiz = {
  judge: (char: string, data: PeerCharacter, jobs: readonly PeerJob[]) => Promise<PeerVerdict[]>
  version: string
  close: () => Promise<void>
}

export async function startPeerQuiz(): Promise<PeerQuiz> {
  const browser: Browser = await launchChromium()
  const page: Page = await browser.newPage({ viewport: { width: 1100, height: 1100 } })
  await page.setContent('<!doctype html><html><body style="margin:0"><svg id="outlined" width="1024" height="1024" style="position:absolute;left:0;top:0"></svg><svg id="bare" width="1024" height="1024" style="position:absolute;left:0;top:0;visibility:hidden"></svg></body></html>')
  await page.addScriptTag({ path: require.resolve('hanzi-writer/dist/hanzi-writer.min.js') })
  // tsx names the functions it compiles through a helper the page lacks.
  await page.addScriptTag({ content: 'window.__name = (f) => f' })
  const version = (require('hanzi-writer/package.json') as { version: string }).version
  return {
    version,
    judge: (char, data, jobs) => page.evaluate(judgeInPage, { char, data, jobs }),
    close: () => browser.close(),
  }
}

/** Runs in the page: one writer with the outline shown and one without, reused for every character. */
async function judgeInPage({ char, data, jobs }: { char: string, data: PeerCharacter, jobs: readonly PeerJob[] }): Promise<PeerVerdict[]> {
  type Writer = ReturnType<Window['HanziWriter']['create']>
  const state = window as unknown as { peer?: { current: PeerCharacter, writers: Map<boolean, Writer> } }
  state.peer ??= { current: data, writers: new Map() }
  const peer = state.peer
  peer.current = data
  const writerFor = async (outline: boolean): Promise<Writer> => {
    let writer = peer.writers.get(outline)
    if (!writer) {
      writer = window.HanziWriter.create(document.getElementById(outline ? 'outlined' : 'bare')!, char, {
        width: 1024,
        height: 1024,
        padding: 0,
        showOutline: outline,
        showCharacter: false,
        strokeFadeDuration: 0,
        drawingFadeDuration: 0,
        charDataLoader: (_: string, onLoad: (data: PeerCharacter) => void) => onLoad(peer.current),
      })
      peer.writers.set(outline, writer)
    }
    await writer.setCharacter(char)
    return writer
  }
  const writers = new Map<boolean, Writer>()
  for (const outline of new Set(jobs.map(job => job.outline)))
    writers.set(outline, await writerFor(outline))
  const verdicts: PeerVerdict[] = []
  for (const job of jobs) {
    const writer = writers.get(job.outline)!
    const target = document.getElementById(job.outline ? 'outlined' : 'bare')!
    let verdict: PeerVerdict | null = null
    await writer.quiz({
      quizStartStrokeNum: job.stroke,
      onCorrectStroke: () => { verdict = { accepted: true, backwards: false } },
      onMistake: (stroke: { isBackwards?: boolean }) => { verdict = { accepted: false, backwards: Boolean(stroke.isBackwards) } },
    })
    const mouse = (type: string, at: Element | Document, [x, y]: readonly [number, number]) =>
      at.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }))
    mouse('mousedown', target, job.points[0]!)
    for (const point of job.points.slice(1))
      mouse('mousemove', target, point)
    mouse('mouseup', document, job.points.at(-1)!)
    // A drawing the quiz skips as a single point (all its points the same) is no verdict: a refusal.
    verdicts.push(verdict ?? { accepted: false, backwards: false })
    writer.cancelQuiz()
  }
  return verdicts
}
