// The stroke judge on synthetic handwriting, beside hanzi-writer's quiz on the very same drawings.
// Every stroke of every level-1 character with stroke data is drawn by simulated hands
// (bench/practice/handTrace.ts): three paces (slow, careful, hurried) at 60, 120 and 240 pointer
// samples a second tracing over the outline, and three writing the character from memory 8–12 % of
// the box aside and scaled 0.85–1.15. Each stroke is drawn four ways — right, backwards, a later
// stroke in its place, and moved aside (by 140 units; a first stroke written from memory by a
// quarter of the box) — and judged as the practice session judges it: the placement found from the
// strokes accepted so far taken off. A second hand model (bench/practice/heldOutHand.ts), never
// used to tune the judge, draws the same cases. The peer judges a fixed sample of the characters.
// Run alone: npx tsx bench/practice.ts [--sample N] [--peer-sample M | --no-peer]
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Point } from '../contract/geometry.ts'
import { judgeStroke, learnerPlacement, prepareJudge, type Judgement, type StrokeMedians } from '../app/src/practice/judge.ts'
import { progressBar } from '../scripts/progress.ts'
import { hasStrokeData, loadStrokeData, strokeNames } from '../server/strokes/strokeData.ts'
import { strokeDataJson } from '../server/strokes/strokeJson.ts'
import { median, percentile, REPO_ROOT, writeResults } from './lib.ts'
import { hand, handTrace, placeAside, placeTraced, RATES, seededRandom, type Placement } from './practice/handTrace.ts'
import { heldOutLearner, heldOutTrace } from './practice/heldOutHand.ts'
import { startPeerQuiz, type PeerJob, type PeerQuiz, type PeerVerdict } from './practice/peerQuiz.ts'

const BUDGETS = { ok: 0.98, aside: 0.9, direction: 0.95, order: 0.95, moved: 0.95, ms: 1 }
/** How far a stroke is moved for the "moved" case; a first stroke written from memory, a quarter of the box. */
const MOVED = 140
const MOVED_FIRST = 256

const argument = (name: string) => {
  const at = process.argv.indexOf(name)
  return at > 0 ? Number(process.argv[at + 1]) : undefined
}
const sampleSize = argument('--sample') ?? 0
const peerSize = process.argv.includes('--no-peer') ? 0 : argument('--peer-sample') ?? 200

const table = JSON.parse(await readFile(join(REPO_ROOT, 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, unknown> }
const levelOne = Object.keys(table.hanziData).slice(0, 3500).filter(hasStrokeData)
const spread = (size: number) => Array.from({ length: size }, (_, i) => levelOne[Math.floor(i * levelOne.length / size)]!)
const chars = sampleSize > 0 ? spread(sampleSize) : levelOne
/** The characters the judge was first found unfair on, always among the peer's. */
const FIRST_TRIED = ['十', '中', '国', '我', '赢'].filter(char => chars.includes(char))
const peerChars = new Set(peerSize > 0 ? [...FIRST_TRIED, ...spread(Math.min(peerSize, chars.length))] : [])

type Mode = 'trace' | 'write'
type Draw = (median: readonly Point[], random: () => number) => Point[]
/**
 * One hand: a learner of its kind for each character, who draws a stroke where they put the
 * character (`draw`) or, with the same hand, right on the standard (`drawInPlace`).
 */
type Hand = {
  label: string
  mode: Mode
  heldOut: boolean
  learner: (random: () => number) => { draw: Draw, drawInPlace: Draw }
}
const IN_PLACE: Placement = { dx: 0, dy: 0, scale: 1 }
const withPlace = (h: ReturnType<typeof hand>, place: (random: () => number) => Placement) =>
  (random: () => number) => {
    const placed = place(random)
    return { draw: (median: readonly Point[], r: () => number) => handTrace(median, r, h, placed), drawInPlace: (median: readonly Point[], r: () => number) => handTrace(median, r, h, IN_PLACE) }
  }
const HANDS: Hand[] = [
  ...(['slow', 'careful', 'hurried'] as const).flatMap(pace => RATES.map((rate): Hand => {
    const h = hand(pace, rate)
    return { label: `${h.label}, traced`, mode: 'trace', heldOut: false, learner: withPlace(h, random => placeTraced(random, h)) }
  })),
  ...([['careful', 60], ['slow', 120], ['hurried', 240]] as const).map(([pace, rate]): Hand => {
    const h = hand(pace, rate)
    return { label: `${h.label}, written aside`, mode: 'write', heldOut: false, learner: withPlace(h, placeAside) }
  }),
  ...(['traced', 'aside'] as const).map((kind): Hand => ({
    label: `held out, ${kind === 'traced' ? 'traced' : 'written aside'}`,
    mode: kind === 'traced' ? 'trace' : 'write',
    heldOut: true,
    learner: (random) => {
      const who = heldOutLearner(random, kind)
      const inPlace = { ...who, dx: 0, dy: 0, scale: 1, turn: 0, stretch: 1 }
      return { draw: (median, r) => heldOutTrace(median, r, who), drawInPlace: (median, r) => heldOutTrace(median, r, inPlace) }
    },
  })),
]

/** The hand whose judgements are timed. */
const TIMED_HAND = HANDS.findIndex(h => h.label === 'careful, 60 Hz, traced')

const CASES = ['ok', 'firstOk', 'dotOk', 'direction', 'order', 'moved', 'firstMoved'] as const
type Case = typeof CASES[number]
type Tally = { total: number, hits: number, misses: Map<string, number>, examples: string[] }
const tally = (): Tally => ({ total: 0, hits: 0, misses: new Map(), examples: [] })
type Tallies = Record<Case, Tally>
const tallies = (): Tallies => Object.fromEntries(CASES.map(c => [c, tally()])) as Tallies
/** Ours on every character; ours and the peer's on the peer's sample. */
const ours = HANDS.map(tallies)
const oursSampled = HANDS.map(tallies)
const theirs = HANDS.map(tallies)
/** The peer's refusals of reversed strokes that it also flagged as backwards. */
const peerBackwards = HANDS.map(() => ({ flagged: 0, total: 0 }))

function count(t: Tally, hit: boolean, got: string, example: string): void {
  t.total++
  if (hit) {
    t.hits++
    return
  }
  t.misses.set(got, (t.misses.get(got) ?? 0) + 1)
  if (t.examples.length < 8)
    t.examples.push(example)
}

/** The character as the app receives it from the stroke-data route: y pointing down in the 1024 box. */
function character(char: string): StrokeMedians {
  return strokeDataJson(char, loadStrokeData(char)!, [], false)
}

/** A stable seed for one hand and one character, so a character's drawings never depend on the sample. */
const seedOf = (handIndex: number, char: string) => (handIndex + 1) * 1_000_003 + char.codePointAt(0)!

/** Points as the screen reports them: whole box units, about a device pixel of a phone at 3× (and what the peer's mouse events carry). */
const onScreen = (points: readonly Point[]): Point[] => points.map(([x, y]) => [Math.round(x), Math.round(y)] as const)

/** The drawing moved `distance` in a direction that keeps its middle inside the box. */
function moved(points: readonly Point[], distance: number, random: () => number): Point[] {
  const [cx, cy] = points.reduce(([sx, sy], [x, y]) => [sx + x / points.length, sy + y / points.length], [0, 0])
  let angle = random() * Math.PI * 2
  for (let tries = 0; tries < 16; tries++) {
    const [x, y] = [cx + distance * Math.cos(angle), cy + distance * Math.sin(angle)]
    if (x > 0 && x < 1024 && y > 0 && y < 1024)
      break
    angle = random() * Math.PI * 2
  }
  return points.map(([x, y]) => [Math.round(x + distance * Math.cos(angle)), Math.round(y + distance * Math.sin(angle))] as const)
}

const times: number[] = []
const prepareTimes: number[] = []
/** Judges and times it: the least of three runs, so a moment the shared machine took elsewhere is not counted. */
function timed(drawn: Point[], data: StrokeMedians, expected: number, options: Parameters<typeof judgeStroke>[3]): Judgement {
  let best = Infinity
  let result = judgeStroke(drawn, data, expected, options)
  for (let run = 0; run < 3; run++) {
    const started = performance.now()
    result = judgeStroke(drawn, data, expected, options)
    best = Math.min(best, performance.now() - started)
  }
  times.push(best)
  return result
}

type Drawn = { case: Case, stroke: number, points: Point[], judgement: Judgement, hit: boolean, example: string }

/** One learner practising one character with one hand, as the session judges it. */
function practise(char: string, data: StrokeMedians, handIndex: number): Drawn[] {
  const h = HANDS[handIndex]!
  const names = strokeNames(char)
  const random = seededRandom(seedOf(handIndex, char))
  const { draw, drawInPlace } = h.learner(random)
  const n = data.medians.length
  const accepted: { index: number, drawn: Point[] }[] = []
  const out: Drawn[] = []
  const judge = (points: Point[], k: number) => {
    const options = { placement: learnerPlacement(data, accepted), fromMemory: h.mode === 'write' }
    return handIndex === TIMED_HAND ? timed(points, data, k, options) : judgeStroke(points, data, k, options)
  }
  for (let k = 0; k < n; k++) {
    const line = data.medians[k]!
    const add = (which: Case, points: Point[], hit: (j: Judgement) => boolean, what: string) => {
      const judgement = judge(points, k)
      const verdict = `${judgement.verdict}${judgement.matchedStroke === undefined ? '' : ` ${judgement.matchedStroke + 1}`}`
      out.push({ case: which, stroke: k, points, judgement, hit: hit(judgement), example: `${char} ${what}: ${verdict}` })
      return judgement
    }
    const right = onScreen(draw(line, random))
    const backwards = onScreen(draw([...line].reverse(), random))
    add('direction', backwards, j => j.verdict === 'direction', `stroke ${k + 1} reversed`)
    if (k + 1 < n) {
      const later = k + 1 + Math.floor(random() * (n - k - 1))
      add('order', onScreen(draw(data.medians[later]!, random)), j => j.verdict === 'order' && j.matchedStroke === later, `stroke ${later + 1} for ${k + 1}`)
    }
    // Moved from where the rest of the character is; a first stroke from memory has no rest to go
    // by, so it is moved a quarter of the box from where the standard has it.
    if (h.mode === 'write' && k === 0)
      add('firstMoved', moved(onScreen(drawInPlace(line, random)), MOVED_FIRST, random), j => j.verdict !== 'ok', `stroke 1 moved ${MOVED_FIRST}`)
    else
      add('moved', moved(onScreen(draw(line, random)), MOVED, random), j => j.verdict !== 'ok', `stroke ${k + 1} moved ${MOVED}`)
    const result = add('ok', right, j => j.verdict === 'ok', `stroke ${k + 1}`)
    if (h.mode === 'write' && k === 0)
      out.push({ ...out.at(-1)!, case: 'firstOk' })
    if (names[k] === '点')
      out.push({ ...out.at(-1)!, case: 'dotOk' })
    if (result.verdict === 'ok')
      accepted.push({ index: k, drawn: right })
  }
  return out
}

let peer: PeerQuiz | null = null
if (peerChars.size)
  peer = await startPeerQuiz()

const bar = progressBar('practice', chars.length)
let done = 0
for (const char of chars) {
  const data = character(char)
  const started = performance.now()
  prepareJudge(data)
  prepareTimes.push(performance.now() - started)
  const isPeer = peerChars.has(char)
  const jobs: PeerJob[] = []
  const jobCases: { hand: number, drawn: Drawn }[] = []
  for (let handIndex = 0; handIndex < HANDS.length; handIndex++) {
    for (const drawn of practise(char, data, handIndex)) {
      count(ours[handIndex]![drawn.case], drawn.hit, drawn.judgement.verdict, drawn.example)
      if (!isPeer)
        continue
      count(oursSampled[handIndex]![drawn.case], drawn.hit, drawn.judgement.verdict, drawn.example)
      jobs.push({ stroke: drawn.stroke, outline: HANDS[handIndex]!.mode === 'trace', points: drawn.points })
      jobCases.push({ hand: handIndex, drawn })
    }
  }
  if (peer && jobs.length) {
    const verdicts: PeerVerdict[] = await peer.judge(char, loadStrokeData(char)!, jobs)
    verdicts.forEach((verdict, i) => {
      const { hand: handIndex, drawn } = jobCases[i]!
      const wantsAccepted = drawn.case === 'ok' || drawn.case === 'firstOk' || drawn.case === 'dotOk'
      const hit = wantsAccepted ? verdict.accepted : !verdict.accepted
      count(theirs[handIndex]![drawn.case], hit, verdict.accepted ? 'accepted' : 'refused', drawn.example.replace(/: [^:]*$/, `: ${verdict.accepted ? 'accepted' : 'refused'}`))
      if (drawn.case === 'direction') {
        peerBackwards[handIndex]!.total++
        if (!verdict.accepted && verdict.backwards)
          peerBackwards[handIndex]!.flagged++
      }
    })
  }
  bar.tick(++done, char)
}
await peer?.close()

// Figures
const share = (t: Tally) => (t.total ? t.hits / t.total : NaN)
const pct = (x: number) => (Number.isNaN(x) ? '—' : `${(x * 100).toFixed(1)} %`)
const cell = (t: Tally) => (t.total ? `${pct(share(t))} (${t.hits} / ${t.total})` : '—')
const misses = (t: Tally) => [...t.misses].sort((a, b) => b[1] - a[1]).map(([verdict, n]) => `${verdict} ${n}`).join(', ') || '—'
const budgetOf = (h: Hand, c: Case) => (c === 'ok' ? (h.mode === 'write' ? BUDGETS.aside : BUDGETS.ok) : c === 'firstOk' || c === 'dotOk' ? null : c === 'firstMoved' ? BUDGETS.moved : BUDGETS[c])
const met = (h: Hand, c: Case, t: Tally) => {
  const budget = budgetOf(h, c)
  return budget === null || !t.total || share(t) >= budget
}
const allMet = HANDS.every((h, i) => CASES.every(c => met(h, c, ours[i]![c]))) && percentile(times, 99) <= BUDGETS.ms
const mark = (h: Hand, c: Case, t: Tally) => (met(h, c, t) ? '' : ' **below budget**')

const COLUMNS: [Case, string][] = [
  ['ok', 'right stroke accepted'],
  ['firstOk', 'of which first strokes'],
  ['dotOk', 'of which dots (点)'],
  ['direction', 'reversed: `direction`'],
  ['order', 'later stroke first: `order` with its number'],
  ['moved', `moved ${MOVED} units: refused`],
  ['firstMoved', `first stroke moved ${MOVED_FIRST}: refused`],
]
const ourRows = (source: Tallies[]) => HANDS.map((h, i) => `| ${h.label} | ${COLUMNS.map(([c]) => `${cell(source[i]![c])}${mark(h, c, source[i]![c])}`).join(' | ')} |`)
const sideRows = HANDS.map((h, i) => `| ${h.label} | ${COLUMNS.map(([c]) => {
  const ourShare = pct(share(oursSampled[i]![c]))
  const theirShare = pct(share(theirs[i]![c]))
  const backwards = c === 'direction' && peerBackwards[i]!.total ? ` (flagged backwards ${pct(peerBackwards[i]!.flagged / peerBackwards[i]!.total)})` : ''
  return oursSampled[i]![c].total ? `${ourShare} / ${theirShare}${backwards}` : '—'
}).join(' | ')} |`)
const header = `| hand | ${COLUMNS.map(([, label]) => label).join(' | ')} |`
const rule = `|---|${COLUMNS.map(() => '---').join('|')}|`
const strokeCount = chars.reduce((sum, char) => sum + loadStrokeData(char)!.medians.length, 0)
const peerStrokes = [...peerChars].reduce((sum, char) => sum + loadStrokeData(char)!.medians.length, 0)

await writeResults('practice', 'Stroke judge on synthetic handwriting, beside hanzi-writer\'s quiz', [
  `${chars.length} level-1 characters with stroke data${sampleSize ? ' (a fixed sample spread over the level)' : ' (all of them)'}, ${strokeCount} strokes, ${HANDS.length} hands; `
  + `the peer on ${peerChars.size} of them spread over the level, ${FIRST_TRIED.join(' ')} among them (${peerStrokes} strokes)${peer ? `, hanzi-writer ${peer.version}` : ''}. Command: \`npx tsx bench/practice.ts${process.argv.slice(2).length ? ` ${process.argv.slice(2).join(' ')}` : ''}\`.`,
  '',
  'The hands (seeded; bench/practice/handTrace.ts): samples at the pointer\'s rate along a minimum-jerk pace, each jittered (slow 1 px, careful 1.5 px, hurried 2 px on a 390 px phone\'s 334 px board), '
  + 'a slow sideways wander, ends cut short or overshot (6–12 % of the stroke); a stroke across the box in 1.2–2.4 s (slow), 0.5–0.9 s (careful) or 0.18–0.32 s (hurried). '
  + 'Traced: the character a little off the outline (offset σ 14–20 units, scale ±5–8 %), judged as in 描. Written aside: the whole character 8–12 % of the box aside in any direction and scaled 0.85–1.15, judged as in 写. '
  + 'Held out (bench/practice/heldOutHand.ts, never used to tune the judge): corners rounded, speed by the two-thirds power law, correlated tremor, uneven sample intervals at 60–240 Hz, '
  + 'points rounded to the screen\'s pixels, untidy landings and flicks at the lift, each stroke a little off the rest, the character turned up to 2–3° and stretched up to 3–4 %. '
  + 'Every drawing reaches both judges as whole box units (about a device pixel at 3×). The peer is hanzi-writer\'s own `quiz` (outline shown when traced, hidden when written), each drawing played to it as mouse events '
  + 'with the quiz waiting for that stroke; it says only right or wrong (and whether a wrong stroke was backwards), so for it "reversed", "later stroke" and "moved" count its refusals.',
  '',
  `## Ours / hanzi-writer's quiz on the same drawings (${peerChars.size} characters, ${peerStrokes} strokes)`,
  '',
  header,
  rule,
  ...sideRows,
  '',
  `## Ours on ${chars.length} characters (${strokeCount} strokes)`,
  '',
  `Budgets: right strokes ≥ ${pct(BUDGETS.ok)} in every traced hand, ≥ ${pct(BUDGETS.aside)} written aside; reversed \`direction\` ≥ ${pct(BUDGETS.direction)}; \`order\` with the right number ≥ ${pct(BUDGETS.order)}; moved strokes refused ≥ ${pct(BUDGETS.moved)}; p99 time per judgement ≤ ${BUDGETS.ms} ms.`,
  '',
  header,
  rule,
  ...ourRows(ours),
  '',
  `Time per judgement (careful 60 Hz, least of 3 runs each): median ${(median(times) * 1000).toFixed(0)} µs, p99 ${(percentile(times, 99) * 1000).toFixed(0)} µs; `
  + `preparing a character, once when its data arrives: median ${(median(prepareTimes) * 1000).toFixed(0)} µs, p99 ${(percentile(prepareTimes, 99) * 1000).toFixed(0)} µs.`,
  '',
  `All budgets met: ${allMet ? 'yes' : 'no'}.`,
  '',
  'Other verdicts, and examples of misses (ours):',
  '',
  ...HANDS.flatMap((h, i) => COLUMNS.flatMap(([c, label]) => {
    const t = ours[i]![c]
    return t.examples.length ? [`- ${h.label}, ${label}: ${misses(t)}; ${t.examples.join('; ')}`] : []
  })),
])
