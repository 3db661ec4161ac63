// The stroke judge on synthetic handwriting: every stroke of every level-1 character with stroke
// data, drawn by a simulated hand (bench/practice/handTrace.ts) four ways — right, backwards, a later
// stroke in its place, and a quarter of the box aside — and the judge's time per stroke.
// Run alone: npx tsx bench/practice.ts [--sample 500]
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { judgeStroke, learnerDrift, prepareJudge, type Point, type StrokeMedians } from '../app/src/practice/judge.ts'
import { hasStrokeData, loadStrokeData } from '../server/strokes/strokeData.ts'
import { strokeDataJson } from '../server/strokes/strokeJson.ts'
import { median, percentile, REPO_ROOT, writeResults } from './lib.ts'
import { handTrace, placeCharacter, seededRandom, TRACING_HAND, WRITING_HAND } from './practice/handTrace.ts'

const BUDGETS = { ok: 0.98, direction: 0.98, order: 0.95, shifted: 0.95, ms: 1 }

const sampleArg = process.argv.indexOf('--sample')
const sampleSize = sampleArg > 0 ? Number(process.argv[sampleArg + 1]) : 0
const table = JSON.parse(await readFile(join(REPO_ROOT, 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, unknown> }
const levelOne = Object.keys(table.hanziData).slice(0, 3500).filter(hasStrokeData)
const chars = sampleSize > 0 ? Array.from({ length: sampleSize }, (_, i) => levelOne[Math.floor(i * levelOne.length / sampleSize)]!) : levelOne

/** The character as the app receives it from the stroke-data route: y pointing down in the 1024 box. */
function character(char: string): StrokeMedians {
  return strokeDataJson(char, loadStrokeData(char)!, [], false)
}

type Tally = { total: number, hits: number, misses: Map<string, number>, examples: string[] }
const tally = (): Tally => ({ total: 0, hits: 0, misses: new Map(), examples: [] })
const results = { ok: tally(), direction: tally(), order: tally(), shifted: tally(), written: tally(), writtenNoDrift: tally(), crowded: tally() }

function count(t: Tally, hit: boolean, got: string, example: string): void {
  t.total++
  if (hit) {
    t.hits++
    return
  }
  t.misses.set(got, (t.misses.get(got) ?? 0) + 1)
  if (t.examples.length < 12)
    t.examples.push(example)
}

const times: number[] = []
const firstTimes: number[] = []
/** Judges and times it: the least of three runs, so a moment the shared machine took elsewhere is not counted. */
function timed(drawn: Point[], data: StrokeMedians, expected: number) {
  let best = Infinity
  let result = judgeStroke(drawn, data, expected)
  for (let run = 0; run < 3; run++) {
    const started = performance.now()
    result = judgeStroke(drawn, data, expected)
    best = Math.min(best, performance.now() - started)
  }
  times.push(best)
  return result
}

const random = seededRandom(14)
let done = 0
for (const char of chars) {
  const data = character(char)
  const n = data.medians.length
  const place = placeCharacter(random, TRACING_HAND)
  // Done by the page when the data arrives, before any stroke is judged.
  const firstStarted = performance.now()
  prepareJudge(data)
  firstTimes.push(performance.now() - firstStarted)
  for (let k = 0; k < n; k++) {
    const line = data.medians[k]!
    const right = timed(handTrace(line, random, TRACING_HAND, place), data, k)
    count(results.ok, right.verdict === 'ok', right.verdict, `${char} stroke ${k + 1}: ${right.verdict}`)

    const back = timed(handTrace([...line].reverse(), random, TRACING_HAND, place), data, k)
    count(results.direction, back.verdict === 'direction', back.verdict, `${char} stroke ${k + 1} reversed: ${back.verdict}`)

    if (k + 1 < n) {
      const later = k + 1 + Math.floor(random() * (n - k - 1))
      const early = timed(handTrace(data.medians[later]!, random, TRACING_HAND, place), data, k)
      const hit = early.verdict === 'order' && early.matchedStroke === later
      count(results.order, hit, early.verdict, `${char} stroke ${later + 1} for ${k + 1}: ${early.verdict}${early.matchedStroke === undefined ? '' : ` ${early.matchedStroke + 1}`}`)
    }

    // A quarter of the box aside, in a direction that keeps the stroke's middle inside the box.
    const trace = handTrace(line, random, TRACING_HAND, place)
    const [cx, cy] = trace.reduce(([sx, sy], [x, y]) => [sx + x / trace.length, sy + y / trace.length], [0, 0])
    let angle = random() * Math.PI * 2
    for (let tries = 0; tries < 16; tries++) {
      const [x, y] = [cx + 256 * Math.cos(angle), cy + 256 * Math.sin(angle)]
      if (x > 0 && x < 1024 && y > 0 && y < 1024)
        break
      angle = random() * Math.PI * 2
    }
    const shifted = trace.map(([x, y]) => [x + 256 * Math.cos(angle), y + 256 * Math.sin(angle)] as Point)
    const aside = timed(shifted, data, k)
    count(results.shifted, aside.verdict !== 'ok', aside.verdict, `${char} stroke ${k + 1} shifted: ${aside.verdict}`)
  }

  // Written from memory, stroke after stroke, as the page judges it: the drift of the strokes
  // accepted so far is taken off the next one (and, for comparison, the same drawings without it).
  const writtenPlace = placeCharacter(random, WRITING_HAND)
  const accepted: { drawn: Point[], median: Point[] }[] = []
  for (let k = 0; k < n; k++) {
    const drawn = handTrace(data.medians[k]!, random, WRITING_HAND, writtenPlace)
    const result = judgeStroke(drawn, data, k, { offset: learnerDrift(accepted) })
    count(results.written, result.verdict === 'ok', result.verdict, `${char} stroke ${k + 1}: ${result.verdict}`)
    const bare = judgeStroke(drawn, data, k)
    count(results.writtenNoDrift, bare.verdict === 'ok', bare.verdict, `${char} stroke ${k + 1}: ${bare.verdict}`)
    if (result.verdict === 'ok')
      accepted.push({ drawn, median: [...data.medians[k]!] })
  }
  if (++done % 250 === 0 || done === chars.length)
    process.stdout.write(`\r  judged ${done} / ${chars.length} characters`)
}
process.stdout.write('\n')

// Crowded characters, where small dots and short strokes sit close together: every stroke drawn
// right by 200 simulated hands each.
const CROWDED = ['圖', '國', '體', '鬱', '齉', '赢', '餐', '薄']
for (const char of CROWDED.filter(hasStrokeData)) {
  const data = character(char)
  for (let trial = 0; trial < 200; trial++) {
    const place = placeCharacter(random, TRACING_HAND)
    for (let k = 0; k < data.medians.length; k++) {
      const result = judgeStroke(handTrace(data.medians[k]!, random, TRACING_HAND, place), data, k)
      count(results.crowded, result.verdict === 'ok', result.verdict, `${char} stroke ${k + 1}: ${result.verdict}`)
    }
  }
}

const share = (t: Tally) => t.hits / t.total
const pct = (x: number) => `${(x * 100).toFixed(2)} %`
const misses = (t: Tally) => [...t.misses].sort((a, b) => b[1] - a[1]).map(([verdict, n]) => `${verdict} ${n}`).join(', ') || '—'
const rows: [string, Tally, number][] = [
  ['correct stroke accepted (`ok`)', results.ok, BUDGETS.ok],
  ['reversed stroke called `direction`', results.direction, BUDGETS.direction],
  ['later stroke drawn first called `order` with its number', results.order, BUDGETS.order],
  ['stroke a quarter of the box aside refused', results.shifted, BUDGETS.shifted],
]
const extraRows: [string, Tally][] = [
  [`written from memory (offset σ ${WRITING_HAND.offset}, scale ±${WRITING_HAND.scale * 100} %, wander ${WRITING_HAND.wander}), drift of accepted strokes taken off`, results.written],
  ['the same drawings judged without taking the drift off', results.writtenNoDrift],
  [`crowded characters (${CROWDED.filter(hasStrokeData).join(' ')}), every stroke drawn right by 200 hands each, accepted`, results.crowded],
]
const p50 = median(times)
const p99 = percentile(times, 99)
const allMet = rows.every(([, t, budget]) => share(t) >= budget) && p99 <= BUDGETS.ms

await writeResults('practice', 'Stroke judge on synthetic handwriting', [
  `${chars.length} level-1 characters with stroke data${sampleSize ? ` (a fixed sample spread over the level)` : ' (all of them)'}, ${results.ok.total} strokes, ${times.length} judgements. Command: \`npx tsx bench/practice.ts${sampleSize ? ` --sample ${sampleSize}` : ''}\`.`,
  '',
  `The simulated hand (seeded): whole character offset σ ${TRACING_HAND.offset} box units and scaled ±${TRACING_HAND.scale * 100} %, `
  + `each point jittered σ ${TRACING_HAND.jitter}, a slow sideways wander up to ${TRACING_HAND.wander}, each end cut short or overshot up to ${TRACING_HAND.ends * 100} % of the stroke, `
  + 'pointer samples at 60 Hz with a speed that rises and falls along the stroke (a stroke of the box in 0.3–0.8 s).',
  '',
  '| case | result | budget | met | other verdicts |',
  '|---|---|---|---|---|',
  ...rows.map(([label, t, budget]) => `| ${label} | ${pct(share(t))} (${t.hits} / ${t.total}) | ≥ ${pct(budget)} | ${share(t) >= budget ? 'yes' : 'NO'} | ${misses(t)} |`),
  ...extraRows.map(([label, t]) => `| ${label} | ${pct(share(t))} (${t.hits} / ${t.total}) | — | — | ${misses(t)} |`),
  `| time per judgement (least of 3 runs each) | median ${(p50 * 1000).toFixed(0)} µs, p99 ${(p99 * 1000).toFixed(0)} µs | ≤ ${BUDGETS.ms} ms | ${p99 <= BUDGETS.ms ? 'yes' : 'NO'} | preparing a character's tolerances, done once when its data arrives: median ${(median(firstTimes) * 1000).toFixed(0)} µs, p99 ${(percentile(firstTimes, 99) * 1000).toFixed(0)} µs |`,
  '',
  `All budgets met: ${allMet ? 'yes' : 'no'}.`,
  '',
  'Examples of misses:',
  '',
  ...[...rows, ...extraRows].flatMap(([label, t]) => t.examples.length ? [`- ${label}: ${t.examples.join('; ')}`] : []),
])
