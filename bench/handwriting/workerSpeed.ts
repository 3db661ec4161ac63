// Our recogniser's speed where it runs: the built app's worker script in Chromium, each drawing
// timed from the message that asks to the answer. DevTools' CPU throttling works on pages only
// (a worker answers "Operation is only supported for pages, not workers"), so the slowed-down
// figures run the very same script on a throttled page's own thread, its `self` a stand-in that
// takes and sends its messages; the worker itself is timed as well, unthrottled, beside it.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { Point } from '../../contract/geometry.ts'
import type { Served } from '../lib.ts'

export type WorkerTimes = { loadMs: number, times: number[], answers: string[][] }

// Written out as text: the page runs it as it is, with none of the bundler's helpers. `inWorker`:
// in a real worker, else the worker's script on this page's thread.
const MEASURE = `async ({ address, drawings, inWorker }) => {
  let listener
  let answered
  let send
  if (inWorker) {
    const worker = new Worker(address, { type: 'module' })
    worker.onmessage = event => answered(event.data)
    send = message => worker.postMessage(message)
  }
  else {
    const code = await (await fetch(address)).text()
    const self = {
      location: { href: address },
      addEventListener: (type, run) => { listener = run },
      postMessage: message => answered(message),
    }
    new Function('self', code)(self)
    send = message => listener({ data: message })
  }
  let id = 0
  const ask = strokes => new Promise((resolve, reject) => {
    answered = data => data.candidates ? resolve(data.candidates) : reject(new Error(data.error))
    send({ id: ++id, strokes })
  })
  let start = performance.now()
  await ask([[[100, 500], [900, 500]]])
  const loadMs = performance.now() - start
  const times = []
  const answers = []
  for (const strokes of drawings) {
    start = performance.now()
    answers.push(await ask(strokes))
    times.push(performance.now() - start)
  }
  return { loadMs, times, answers }
}`

/** Times each drawing: `rate` > 1 slows the page's thread down that many times (the script then runs there). */
export async function workerTimes(browser: Browser, served: Served, drawings: readonly (readonly (readonly Point[])[])[], rate: number): Promise<WorkerTimes> {
  const worker = readdirSync(join(served.dist, 'assets')).find(name => /^handwritingWorker-.+\.js$/.test(name))
  if (!worker)
    throw new Error('the build has no handwriting worker')
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    // An empty page beside the worker's script, on the app's origin: the app's own page forbids
    // running text as script, which the stand-in needs.
    const bench = new URL('assets/handwriting-bench.html', served.url).href
    await page.route(bench, route => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>handwriting</title>' }))
    await page.goto(bench)
    if (rate > 1) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    }
    const args = { address: new URL(`assets/${worker}`, served.url).href, drawings, inWorker: rate === 1 }
    return await page.evaluate(`(${MEASURE})(${JSON.stringify(args)})`) as WorkerTimes
  }
  finally {
    await context.close()
  }
}
