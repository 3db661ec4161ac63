// Handwriting recognition against a real recogniser: our recogniser and Zinnia (tegaki Simplified
// Chinese model) on the same drawings, in one run: top-1 and top-10 per hand and per style, and
// milliseconds per recognition (ours in the built app's worker script at 4× CPU; Zinnia's command).
//
// The drawings: a fixed sample of characters (mostly common ones, some rarer, some with stroke data
// but no record), each from four sources (the stroke data's centre lines, and centre lines traced
// anew on TW-Kai, LXGW WenKai and AR PL SungtiL GB glyphs), each written by three hands
// (scripts/handwriting/handModel.ts, which the recogniser is tuned on; otherHand.ts, made apart and
// never tuned on; heldOutHand.ts, made later with what real digitised writing does, also never
// tuned on) in eight styles. What involves the Song glyphs or the third hand is held out of all
// tuning and reported apart.
// Run alone: npx tsx bench/handwriting.ts (COMMON, RARER, UNLISTED set the sample's sizes).
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { templatesFile } from '../app/build/handwritingTemplates.ts'
import { createRecognizer, type RecognizerOptions } from '../app/src/handwriting/recognizer.ts'
import { decodeTemplates } from '../app/src/handwriting/templates.ts'
import type { Point } from '../contract/geometry.ts'
import { STYLES, type Style, writeAs } from '../scripts/handwriting/handModel.ts'
import { writeHeldOut } from '../scripts/handwriting/heldOutHand.ts'
import { writeOtherwise } from '../scripts/handwriting/otherHand.ts'
import { dataDrawing, randomFor, testCharacters } from './handwriting/drawings.ts'
import { fontDrawing, fontSources, HELD_OUT_FONT, HELD_OUT_FONT_HINT, TRACE_FONTS } from './handwriting/fontDrawings.ts'
import { workerTimes } from './handwriting/workerSpeed.ts'
import { zinniaRecognize } from './handwriting/zinnia.ts'
import { launchChromium, median, percentile, serveApp, writeResults } from './lib.ts'

type Drawing = Point[][]
/** `heldOut`: never looked at while tuning the recogniser. */
type Source = { name: string, draw: (char: string) => Drawing | null, heldOut?: boolean }
type Hand = { name: string, write: (drawing: Drawing, style: Style, char: string) => Drawing, heldOut?: boolean }

/** What the recogniser must reach on each style, and which figure: top-1 or top-10. */
const BUDGETS: Record<Style, { at: 1 | 10, least: number }> = {
  careful: { at: 1, least: 0.97 },
  hurried: { at: 1, least: 0.95 },
  loose: { at: 1, least: 0.95 },
  swapped: { at: 1, least: 0.93 },
  joined: { at: 10, least: 0.85 },
  lifted: { at: 10, least: 0.85 },
  partial: { at: 10, least: 0.70 },
  mix: { at: 10, least: 0.70 },
}

const size = (name: string, fallback: number) => Number(process.env[name] ?? fallback)
// A sample of its own, apart from the one the recogniser was tuned on (bench/handwriting/quick.ts).
const chars = testCharacters(size('COMMON', 300), size('RARER', 70), size('UNLISTED', 30), 2029)
const fonts = fontSources()
if (!fonts.has(HELD_OUT_FONT.name))
  throw new Error(`The held-out drawings need ${HELD_OUT_FONT.name}: ${HELD_OUT_FONT_HINT}`)
const traced = (name: string, heldOut = false): Source => ({ name: `traced on ${name}`, draw: (char: string) => fontDrawing(char, fonts.get(name)!), heldOut })
const SOURCES: Source[] = [
  { name: 'stroke data', draw: dataDrawing },
  ...TRACE_FONTS.filter(name => fonts.has(name)).map(name => traced(name)),
  traced(HELD_OUT_FONT.name, true),
]
const HANDS: Hand[] = [
  { name: 'our hand', write: (drawing, style, char) => writeAs(drawing, style, randomFor(char, style, 'mine')) },
  { name: 'other hand', write: (drawing, style, char) => writeOtherwise(drawing, style, randomFor(char, style, 'other')) },
  { name: 'held-out hand', write: (drawing, style, char) => writeHeldOut(drawing, style, randomFor(char, style, 'held-out')), heldOut: true },
]

const templates = decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8')))
const recognizer = createRecognizer(templates)
const known = new Set(templates.map(t => t.char))

type Score = { n: number, ours: [number, number], zinnia: [number, number], zinniaMs: number }
const scores = new Map<string, Score>()
const speedDrawings: Drawing[] = []
const pct = (v: number, n: number) => `${(100 * v / n).toFixed(1)} %`

for (const source of SOURCES) {
  const drawn = chars.map(char => [char, source.draw(char)] as const).filter((entry): entry is readonly [string, Drawing] => entry[1] !== null && known.has(entry[0]))
  for (const hand of HANDS) {
    for (const style of STYLES) {
      const drawings = drawn.map(([char, drawing]) => hand.write(drawing, style, char))
      const wanted = drawn.map(([char]) => char)
      const ours = drawings.map(drawing => recognizer.recognize(drawing, 10))
      const zinnia = zinniaRecognize(drawings)
      const hits = (answers: string[][]): [number, number] => [answers.filter((a, i) => a[0] === wanted[i]).length, answers.filter((a, i) => a.includes(wanted[i]!)).length]
      const score = { n: drawings.length, ours: hits(ours), zinnia: hits(zinnia.answers), zinniaMs: zinnia.msEach }
      scores.set(`${source.name}/${hand.name}/${style}`, score)
      if (source === SOURCES[0] && hand === HANDS[0])
        speedDrawings.push(...drawings.slice(0, 25))
      console.log(`${source.name} · ${hand.name} · ${style}: ours ${pct(score.ours[0], score.n)} / ${pct(score.ours[1], score.n)}, Zinnia ${pct(score.zinnia[0], score.n)} / ${pct(score.zinnia[1], score.n)}`)
    }
  }
}

// What each part of the method brings: the same drawings (the stroke data's lines through our hand
// and LXGW WenKai's through the other) recognised with parts of it left out.
const ABLATIONS: { name: string, options: RecognizerOptions }[] = [
  { name: 'strokes paired in writing order, no joins or lifts, position counted in full', options: { orderFree: false, joinsAndLifts: false, placeForgiven: 0, backwards: Infinity, elastic: 0 } },
  { name: 'order-free assignment, no joins or lifts, position counted in full', options: { joinsAndLifts: false, placeForgiven: 0, backwards: Infinity, elastic: 0 } },
  { name: 'order-free, joins and lifts free of cost, position counted in full', options: { joining: 0, placeForgiven: 0, backwards: Infinity, elastic: 0 } },
  { name: 'order-free, joins and lifts free of cost, position mostly forgiven', options: { joining: 0, backwards: Infinity, elastic: 0 } },
  { name: 'order-free, joins and lifts at a cost, position mostly forgiven', options: { backwards: Infinity, elastic: 0 } },
  { name: 'as above, with strokes drawn backwards taken the other way round at a cost', options: { elastic: 0 } },
  { name: 'as shipped: as above, the best dozen matched again elastically', options: {} },
]
// The third set is held out: shown here only once the method is settled.
const ablationSets = [[SOURCES[0]!, HANDS[0]!], [SOURCES[2]!, HANDS[1]!], [SOURCES[2]!, HANDS[2]!]] as const
const ablations: string[] = []
for (const [source, hand] of ablationSets) {
  const drawn = chars.map(char => [char, source.draw(char)] as const).filter((entry): entry is readonly [string, Drawing] => entry[1] !== null && known.has(entry[0]))
  const sets = STYLES.map(style => drawn.map(([char, drawing]) => [char, hand.write(drawing, style, char)] as const))
  for (const { name, options } of ABLATIONS) {
    const variant = createRecognizer(templates, options)
    const cells = STYLES.map((style, s) => {
      const figure = BUDGETS[style].at
      const hit = sets[s]!.filter(([char, drawing]) => variant.recognize(drawing, figure).includes(char)).length
      return pct(hit, sets[s]!.length)
    })
    ablations.push(`| ${source.name}, ${hand.name} | ${name} | ${cells.join(' | ')} |`)
  }
}

// Speed: the built app's worker script, on the same kind of drawings (25 of each style).
const served = await serveApp()
const browser = await launchChromium()
let slowed: Awaited<ReturnType<typeof workerTimes>>
let worker: Awaited<ReturnType<typeof workerTimes>>
try {
  worker = await workerTimes(browser, served, speedDrawings, 1)
  slowed = await workerTimes(browser, served, speedDrawings, 4)
}
finally {
  await browser.close()
  await served.close()
}
const nodeTimes = speedDrawings.map((drawing) => {
  const start = performance.now()
  recognizer.recognize(drawing, 10)
  return performance.now() - start
})
const zinniaAll = [...scores.values()].map(score => score.zinniaMs)

const asset = readFileSync(await templatesFile())
const brotli = brotliCompressSync(asset, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length
const gzip = gzipSync(asset, { level: 9 }).length

const lines: string[] = [
  `Our recogniser (app/src/handwriting/) and Zinnia (${'`'}zinnia -m handwriting-zh_CN.model -n 10${'`'}, Debian zinnia-utils with tegaki-zinnia-simplified-chinese) on the same drawings in one run. ${chars.length} characters: ${size('COMMON', 300)} of the 3,500 common ones, ${size('RARER', 70)} of the rarer levels, ${size('UNLISTED', 30)} with stroke data but no record (traditional forms and the like); each drawn from ${SOURCES.length} sources and written by ${HANDS.length} hands in eight styles. Each cell: top-1 / top-10, ours against Zinnia's; the budget's figure is marked.`,
  '',
  `Sources: the stroke data's own centre lines; centre lines traced anew on ${TRACE_FONTS.join(' and ')} glyphs, and on ${HELD_OUT_FONT.name} glyphs, a Song design (bench/handwriting/fontDrawings.ts: the font's proportions, curves and stroke ends; the data gives the order). Hands: ours (scripts/handwriting/handModel.ts), which the recogniser is tuned with; the other (scripts/handwriting/otherHand.ts), made apart and never tuned on; the held-out hand (scripts/handwriting/heldOutHand.ts: loops at corners, hooks and ticks dropped and added, dots as dashes in other directions, components resized against each other, ends run past or stopped short, sometimes a stroke written backwards). Traced drawings exist only where the font has the glyph in the data's form.`,
  '',
  `Held out: everything drawn on ${HELD_OUT_FONT.name} or written by the held-out hand. Nobody tuning the recogniser looks at those drawings or their misses; they come at the end, apart.`,
  '',
]
const seen = (source: Source, hand: Hand) => !source.heldOut && !hand.heldOut
for (const heldOut of [false, true]) {
  lines.push(heldOut ? '## Held out' : '## Seen in tuning', '')
  for (const source of SOURCES) {
    for (const hand of HANDS) {
      if (seen(source, hand) === heldOut)
        continue
      table(source, hand)
    }
  }
}
function table(source: Source, hand: Hand) {
  lines.push(`### ${source.name}, ${hand.name}`, '', '| style | ours top-1 | Zinnia top-1 | ours top-10 | Zinnia top-10 | budget | met |', '|---|---|---|---|---|---|---|')
  for (const style of STYLES) {
    const score = scores.get(`${source.name}/${hand.name}/${style}`)!
    const budget = BUDGETS[style]
    const figure = budget.at === 1 ? 0 : 1
    const ours = score.ours[figure] / score.n
    const met = ours >= budget.least && score.ours[figure] >= score.zinnia[figure]
    const mark = (text: string, at: 1 | 10) => (at === budget.at ? `**${text}**` : text)
    lines.push(`| ${style} (${score.n}) | ${mark(pct(score.ours[0], score.n), 1)} | ${pct(score.zinnia[0], score.n)} | ${mark(pct(score.ours[1], score.n), 10)} | ${pct(score.zinnia[1], score.n)} | top-${budget.at} ≥ ${budget.least * 100} % and ≥ Zinnia | ${met ? 'yes' : 'no'} |`)
  }
  lines.push('')
}
lines.push(
  '## What each part of the method brings',
  '',
  'The budget\'s figure of each style (top-1 for the first four, top-10 for the rest), with parts of the method left out.',
  '',
  `| drawings | method | ${STYLES.map(style => `${style} (top-${BUDGETS[style].at})`).join(' | ')} |`,
  `|---|---|${STYLES.map(() => '---').join('|')}|`,
  ...ablations,
  '',
  '## Speed',
  '',
  `${speedDrawings.length} drawings (25 of each style, stroke data, our hand), one after another, each timed from the message that asks to the answer. Chromium throttles pages only (its CPU throttling answers a worker "Operation is only supported for pages, not workers"), so the 4× figures run the built worker script itself on a throttled page's thread, with a stand-in for its ${'`'}self${'`'}.`,
  '',
  '| | median | p95 | first answer (templates fetched and prepared) |',
  '|---|---|---|---|',
  `| ours, worker script at 4× CPU | ${median(slowed.times).toFixed(1)} ms | ${percentile(slowed.times, 95).toFixed(1)} ms | ${slowed.loadMs.toFixed(0)} ms |`,
  `| ours, in the worker, unthrottled | ${median(worker.times).toFixed(1)} ms | ${percentile(worker.times, 95).toFixed(1)} ms | ${worker.loadMs.toFixed(0)} ms |`,
  `| ours, Node, unthrottled | ${median(nodeTimes).toFixed(1)} ms | ${percentile(nodeTimes, 95).toFixed(1)} ms | |`,
  `| Zinnia's command, unthrottled (per drawing, model load taken out) | ${median(zinniaAll).toFixed(1)} ms | | |`,
  '',
  `Budget: median ≤ 30 ms and p95 ≤ 80 ms at 4× CPU. Ratio 4× to unthrottled worker (medians): ${(median(slowed.times) / median(worker.times)).toFixed(1)}.`,
  '',
  '## Template asset',
  '',
  `${templates.length} characters (every one with stroke data). ${(asset.length / 1e6).toFixed(2)} MB as built, ${(brotli / 1e6).toFixed(2)} MB brotli, ${(gzip / 1e6).toFixed(2)} MB gzip. Budget: 1.5 MB compressed.`,
  '',
  'Command: `npx tsx bench/handwriting.ts`.',
)
// RESULTS_NAME keeps a run apart from the recorded one (a run before a change, to compare).
await writeResults(process.env.RESULTS_NAME ?? 'handwriting', 'Handwriting recognition', lines)
