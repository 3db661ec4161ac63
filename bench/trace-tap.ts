// Where the time of one tap or paste goes, from a Chrome trace: the benchmark's phone (4× CPU,
// 360 × 640, touch), one home tile tap (or a 200-character paste on the search page), traced from
// the touch until its first frame has been drawn. Prints the main thread's tasks after the touch,
// each with what it spent on script, style, layout and paint, the frames drawn, and the functions
// the sampling profiler saw most.
//
// Run: npx tsx bench/trace-tap.ts [tile|tile-later|paste|paste-later|radical|radical-later|pinyin] [dist of a build, default this worktree's]
// radical: the 氵 list from the radical tab, a second after the tab was shown; pinyin: the pinyin
// tab from the home page, a second after launch (both as the painted-frame benchmark taps them);
// radical-later: the 氵 list opened once and closed before the traced opening.
// TRACE_SAVE=<file> keeps the trace (open it in the browser's performance panel).
// TRACE_WAIT=<ms> waits this long on the home page before the tap (default 300: the benchmark's
// first tap comes right after the launch screen).
// PAINTED_CONSOLE=kept keeps the pages' console lines in the page, as the benchmark does.
import { writeFile } from 'node:fs/promises'
import { launchChromium, pastedCharacters, pasteInto, serveApp, throttledPhone } from './lib.ts'

type TraceEvent = { name: string, cat: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number, tid: number, args?: any }

const what = process.argv[2] ?? 'tile'
const dist = process.argv[3]
const served = await serveApp(dist ? { prebuilt: dist } : {})
const browser = await launchChromium()
const page = await throttledPhone(browser, 4)
if (process.env.PAINTED_CONSOLE === 'kept')
  await page.addInitScript({ content: 'console.log = (...values) => { (window.benchConsole ??= []).push(values) }' })
// TRACE_CONSOLE_TIMES=1: how long each console line of the tap took (a wrapper, one frame deeper).
if (process.env.TRACE_CONSOLE_TIMES)
  await page.addInitScript({ content: 'const log = console.log; console.log = function (...values) { const at = performance.now(); log.apply(console, values); (window.consoleTimes ??= []).push([at, performance.now() - at, String(values[0]).slice(0, 24)]) }' })
await page.goto(served.url)
await page.locator('#launch').waitFor({ state: 'detached' })
const pasted = what.startsWith('paste') ? await pastedCharacters() : ''
const paste = (text: string) => pasteInto(page, text)
if (pasted) {
  await page.locator('.app-index-search-box').tap()
  await page.locator('.page-layer[data-route="pages/search/search"] .title-bar-search input').waitFor()
}
if (what === 'paste-later') {
  // A paste and the input emptied again, as the benchmark's later pastes come.
  await page.waitForTimeout(300)
  await paste(pasted)
  await page.waitForTimeout(800)
  await paste('')
  await page.waitForTimeout(500)
}
if (what.startsWith('radical')) {
  await page.locator('.tab-bar-item:has-text("部首分类")').tap()
  await page.locator('.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *').first().waitFor()
}
await page.waitForTimeout(Number(process.env.TRACE_WAIT ?? (what.startsWith('radical') || what === 'pinyin' ? 1000 : 300)))
if (what === 'tile-later') {
  await page.locator('.app-index-channel-item >> nth=3').tap()
  await page.locator('.page-layer[data-route="pages/hanzi/hanzi"] .title-bar-title').waitFor()
  await page.waitForTimeout(600)
  await page.locator('.page-layer[data-route="pages/hanzi/hanzi"] .title-bar-back').tap()
  await page.locator('.page-layer[data-route="pages/hanzi/hanzi"]').waitFor({ state: 'detached' })
  await page.waitForTimeout(800)
}
const radicalCell = page.locator('.page-layer[data-route="pages/bushou1/bushou1"] .sectioned-list-cells > *:has-text("氵")').first()
if (what === 'radical-later') {
  await radicalCell.tap()
  await page.locator('.page-layer[data-route="pages/bushou2/bushou2"] .title-bar-back').tap()
  await page.locator('.page-layer[data-route="pages/bushou2/bushou2"]').waitFor({ state: 'detached' })
  await page.waitForTimeout(800)
}

await browser.startTracing(page, {
  // What the browser's own performance panel records; nothing heavier, so the trace costs little.
  categories: ['-*', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
    'v8.execute', 'disabled-by-default-v8.compile', 'blink.console', 'blink.user_timing', 'latencyInfo', 'toplevel',
    ...(process.env.TRACE_PROFILE === 'off' ? [] : ['disabled-by-default-v8.cpu_profiler'])],
})
await page.waitForTimeout(100)
if (pasted) {
  await paste(pasted)
}
else {
  const target = what.startsWith('radical')
    ? radicalCell
    : what === 'pinyin' ? page.locator('.tab-bar-item:has-text("拼音分类")') : page.locator('.app-index-channel-item >> nth=0')
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}
// A plain wait: polling the page for the result would put the test driver's own work in the trace.
await page.waitForTimeout(1500)
if (process.env.TRACE_CONSOLE_TIMES) {
  const times = await page.evaluate(() => (window as any).consoleTimes as [number, number, string][])
  console.log('console lines (at, ms, text):')
  for (const [at, took, text] of times.slice(-12))
    console.log(`  ${at.toFixed(0)} ${took.toFixed(2)} ${text}`)
}
const buffer = await browser.stopTracing()
await browser.close()
await served.close()
if (process.env.TRACE_SAVE)
  await writeFile(process.env.TRACE_SAVE, buffer)

const events = (JSON.parse(buffer.toString()).traceEvents as TraceEvent[])
const threadName = new Map<string, string>()
for (const event of events) {
  if (event.ph === 'M' && event.name === 'thread_name')
    threadName.set(`${event.pid}:${event.tid}`, event.args.name)
}
const start = pasted
  ? events.filter(event => event.name === 'paste' && event.cat.includes('user_timing')).at(-1)
  : events.find(event => event.name === 'EventDispatch' && event.args?.data?.type === 'touchstart')
if (!start)
  throw new Error('the touch (or paste) is not in the trace')
const main = `${start.pid}:${start.tid}`
const t0 = start.ts
const ms = (us: number) => (us / 1000).toFixed(1)
const onMain = events.filter(event => `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.ts >= t0 - 2000 && event.ts < t0 + 1_500_000)
// The outermost events of the main thread: its tasks, whatever the scheduler calls them.
const tasks: TraceEvent[] = []
let openUntil = -Infinity
for (const event of [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
  if (event.ts >= openUntil) {
    tasks.push(event)
    openUntil = event.ts + (event.dur ?? 0)
  }
}
const KINDS: Record<string, string> = {
  FunctionCall: 'script', EvaluateScript: 'script', 'v8.callFunction': 'script', RunMicrotasks: 'script', EventDispatch: 'script', TimerFire: 'script', FireAnimationFrame: 'script', FireIdleCallback: 'script',
  UpdateLayoutTree: 'style', Layout: 'layout', PrePaint: 'paint', Paint: 'paint', 'Layerize': 'paint', UpdateLayer: 'paint', Commit: 'commit', 'ParseHTML': 'parse',
}
const frames = events.filter(event => (event.name === 'DrawFrame' || event.name === 'Graphics.Pipeline.SubmitCompositorFrame' || event.name === 'PipelineReporter') && event.ts >= t0).sort((a, b) => a.ts - b.ts)
console.log(`trace of ${what}: main thread ${threadName.get(main)}, times from the ${pasted ? 'paste' : 'touch'}`)
const firstFrame = frames.find(event => event.name === 'DrawFrame')
if (firstFrame)
  console.log(`first DrawFrame after it at ${ms(firstFrame.ts - t0)} ms`)
const presented = events.filter(event => event.name === 'PipelineReporter' && event.ts >= t0 && event.args?.chrome_frame_reporter?.state === 'STATE_PRESENTED_ALL').sort((a, b) => a.ts - b.ts)
for (const frame of presented.slice(0, 6))
  console.log(`  frame presented: ${ms(frame.ts - t0)} → ${ms(frame.ts + (frame.dur ?? 0) - t0)} ms`)
// The main thread's CPU time from the touch to the first frame drawn (the slow-down keeps the
// thread busy, so this is the slowed-down work), without the time it waited for a core on a loaded machine.
if (firstFrame) {
  const cpu = tasks.filter(task => task.ts >= t0 - 2000 && task.ts < firstFrame.ts).reduce((sum, task) => sum + (task.tdur ?? 0), 0)
  console.log(`main thread CPU time, touch → first DrawFrame: ${ms(cpu)} ms`)
}
let shown = 0
for (const task of tasks) {
  if (task.ts + (task.dur ?? 0) < t0 || (task.dur ?? 0) < 1000 || shown > 40)
    continue
  shown++
  const inside = onMain.filter(event => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0) + 1)
  const sums: Record<string, number> = {}
  // Only the outermost event of each kind counts, so nested script is not counted twice.
  const outer = inside.filter(event => KINDS[event.name] && !inside.some(other => other !== event && KINDS[other.name] === KINDS[event.name] && other.ts <= event.ts && other.ts + (other.dur ?? 0) >= event.ts + (event.dur ?? 0) && (other.ts < event.ts || (other.dur ?? 0) > (event.dur ?? 0))))
  for (const event of outer)
    sums[KINDS[event.name]!] = (sums[KINDS[event.name]!] ?? 0) + (event.dur ?? 0)
  const label = inside.filter(event => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'FunctionCall', 'RunMicrotasks', 'v8.callFunction', 'EvaluateScript', 'Commit', 'ParseHTML'].includes(event.name))
    .slice(0, 3).map(event => event.name === 'EventDispatch' ? `${event.name}(${event.args?.data?.type})` : event.name === 'FunctionCall' ? `FunctionCall(${event.args?.data?.functionName || '?'})` : event.name).join(', ')
  console.log(`${ms(task.ts - t0).padStart(7)} +${ms(task.dur ?? 0).padStart(6)} (cpu ${ms(task.tdur ?? 0).padStart(5)})  ${Object.entries(sums).map(([kind, us]) => `${kind} ${ms(us)}`).join(', ')}  [${label}]`)
}

// Inside the longest task: every event by name (outermost of each name only), what the rows above lump together.
const longest = tasks.filter(task => task.ts >= t0 - 2000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0]
if (longest) {
  const inside = onMain.filter(event => event !== longest && event.ts >= longest.ts && event.ts + (event.dur ?? 0) <= longest.ts + (longest.dur ?? 0) + 1)
  const byName = new Map<string, { us: number, count: number }>()
  for (const event of inside) {
    if (inside.some(other => other !== event && other.name === event.name && other.ts <= event.ts && other.ts + (other.dur ?? 0) >= event.ts + (event.dur ?? 0)))
      continue
    const entry = byName.get(event.name) ?? { us: 0, count: 0 }
    entry.us += event.dur ?? 0
    entry.count++
    byName.set(event.name, entry)
  }
  console.log(`\nlongest task (${ms(longest.ts - t0)} ms, ${ms(longest.dur ?? 0)} ms long), by event name:`)
  for (const [name, { us, count }] of [...byName].sort((a, b) => b[1].us - a[1].us).slice(0, 30))
    console.log(`  ${ms(us).padStart(7)} ${name} ×${count}`)
}

// The sampling profiler's view of the same stretch: self time by function, from the touch to the
// first drawn frame + 50 ms. The main thread's profile is the one started on its thread.
type Traced = TraceEvent & { id?: string }
const profile = (events as Traced[]).find(event => event.name === 'Profile' && `${event.pid}:${event.tid}` === main)
const chunks = (events as Traced[]).filter(event => event.name === 'ProfileChunk' && profile && event.id === profile.id && event.pid === profile.pid)
const nodes = new Map<number, { name: string, url: string, line: number, column: number, parent?: number }>()
const samples: { id: number, ts: number }[] = []
let at = profile?.args?.data?.startTime ?? 0
for (const chunk of chunks) {
  const data = chunk.args?.data?.cpuProfile
  for (const node of data?.nodes ?? [])
    nodes.set(node.id, { name: node.callFrame.functionName || '(anonymous)', url: node.callFrame.url ?? '', line: node.callFrame.lineNumber ?? -1, column: node.callFrame.columnNumber ?? -1, parent: node.parent })
  const deltas: number[] = chunk.args?.data?.timeDeltas ?? []
  ;(data?.samples ?? []).forEach((id: number, i: number) => {
    at += deltas[i] ?? 0
    samples.push({ id, ts: at })
  })
}
// TRACE_PROFILE_TO=<ms after the touch> ends it sooner, e.g. with the task that handles the tap.
const until = process.env.TRACE_PROFILE_TO ? t0 + Number(process.env.TRACE_PROFILE_TO) * 1000 : (firstFrame?.ts ?? t0 + 300_000) + 50_000
const self = new Map<string, number>()
const total = new Map<string, number>()
let last: number | undefined
for (const sample of samples.sort((a, b) => a.ts - b.ts)) {
  const delta = last === undefined ? 0 : sample.ts - last
  last = sample.ts
  if (sample.ts < t0 || sample.ts > until)
    continue
  const node = nodes.get(sample.id)
  if (!node)
    continue
  const key = `${node.name} ${node.url.split('/').pop()}:${node.line}:${node.column}`
  self.set(key, (self.get(key) ?? 0) + delta)
  const seen = new Set<string>()
  for (let id: number | undefined = sample.id; id !== undefined; id = nodes.get(id)?.parent) {
    const n = nodes.get(id)!
    const k = `${n.name} ${n.url.split('/').pop()}:${n.line}:${n.column}`
    if (!seen.has(k))
      total.set(k, (total.get(k) ?? 0) + delta)
    seen.add(k)
  }
}
const top = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([key, us]) => `  ${ms(us).padStart(6)} ${key}`).join('\n')
console.log(`\nsampled self time, touch → ${process.env.TRACE_PROFILE_TO ? `${process.env.TRACE_PROFILE_TO} ms` : 'first frame + 50 ms'}:\n${top(self)}`)
console.log(`\nsampled total time:\n${top(total)}`)
process.exit(0)
