// `npm run build:strokes`: composes strokes for the records the stroke data lacks or draws in another
// form (data/strokes/composed.json, docs/composed-strokes.md, docs/composed-contact-sheet-*.png), then
// names the strokes of every character with stroke data (data/strokes/names.json, docs/stroke-names.md).
// Deterministic: the same packages and fonts give the same bytes.
import { availableParallelism } from 'node:os'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import Tinypool from 'tinypool'
import { progressBar } from './progress.ts'
import { COMPOSED_STROKES_PATH, type ComposedTable, createStrokeDataLoader, STROKE_DATA_DIR, strokeCorrections, STROKE_NAMES_PATH } from '../server/strokes/strokeData.ts'
import { encodeStrokeNames } from '../contract/strokeKinds.ts'
import { classifyStroke } from './strokes/classify.ts'
import { readCncharOrders } from './strokes/cncharOrder.ts'
import { type Composition, createComposer, piecesSource } from './strokes/compose.ts'
import { type ComposeResult, composeReport, isServed, quantile } from './strokes/composeReport.ts'
import type { FitResult, FitTask } from './strokes/composeWorker.ts'
import { contactSheetPng, SHEET_COLUMNS, SHEET_ROWS } from './strokes/contactSheet.ts'
import { FONT_INSTALL_HINT, openReferenceFonts, REFERENCE_FONTS } from './strokes/fontFaces.ts'
import { mostOverlap } from './strokes/ink.ts'
import { componentNameFaults, harmonizeNames, type NamedStrokes } from './strokes/componentNames.ts'
import { readReviewedNames } from './strokes/nameReview.ts'
import { nameStrokes } from './strokes/names.ts'
import { namingWorld } from './strokes/strokeChecks.ts'
import { type NameOutcome, namesReport } from './strokes/namesReport.ts'
import { composeWorld } from './strokes/world.ts'

const ROOT = join(import.meta.dirname, '..')
const DOCS = join(ROOT, 'docs')
const DETAIL_TABLE = join(ROOT, 'data', 'hanzidetail.json')

/**
 * Drawn in another form with the record's own stroke count, so a count check cannot find it:
 * 箓's outline draws 彑 where the standard form has 彐.
 */
const OTHER_FORM_SAME_COUNT = ['箓']

// `--only <chars>` composes just those characters (a trial: nothing committed is written) and
// `--results <file>` writes what each gave as JSON, to compare two trials side by side.
// `--threads <n>` sets the worker count (default 5: the machine is shared).
// `--names-only` names the strokes again over the committed composed table, composing nothing.
const { values: options } = parseArgs({ options: { 'only': { type: 'string' }, 'results': { type: 'string' }, 'threads': { type: 'string' }, 'names-only': { type: 'boolean' } } })
const only = options.only === undefined ? null : new Set([...options.only.replace(/\s/g, '')])
const threads = options.threads === undefined ? 5 : Number(options.threads)
if (!Number.isInteger(threads) || threads < 1) {
  console.error(`--threads wants a whole number of at least 1, not "${options.threads}".`)
  process.exit(2)
}

const records = (JSON.parse(readFileSync(DETAIL_TABLE, 'utf8')) as { hanziData: Record<string, { bh: number }> }).hanziData

if (options['names-only']) {
  writeNames(JSON.parse(readFileSync(COMPOSED_STROKES_PATH, 'utf8')) as ComposedTable)
  process.exit(0)
}

const fonts = openReferenceFonts()
if (!fonts.length) {
  console.error(`No reference font found (${REFERENCE_FONTS.map(f => f.path).join(', ')}).\n${FONT_INSTALL_HINT}`)
  process.exit(2)
}
if (fonts[0]!.font.name !== REFERENCE_FONTS[0]!.name)
  console.log(`Note: ${REFERENCE_FONTS[0]!.name} is missing; glyphs come from ${fonts[0]!.font.name} (${FONT_INSTALL_HINT}).`)

// --- what to compose: records without package data, and those it draws in another form
const packageData = createStrokeDataLoader(STROKE_DATA_DIR, { corrections: strokeCorrections })
const missing = new Set(Object.keys(records).filter(char => !packageData.hasStrokeData(char)))
const otherForm = Object.keys(records).filter(char => packageData.hasStrokeData(char)
  && (packageData.loadStrokeData(char)!.strokes.length !== records[char]!.bh || OTHER_FORM_SAME_COUNT.includes(char)))
const targets = [...missing, ...otherForm].filter(char => !only || only.has(char)).sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
console.log(`Composing ${targets.length} characters: ${missing.size} without stroke data, ${otherForm.length} drawn in another form (${otherForm.join('')}).`)

const started = performance.now()
// No stroke of a drawn character lies further under another than this: composed ones are held to it.
const drawn = packageData.strokeDataCharacters().filter(char => !missing.has(char) && !otherForm.includes(char))
const limit = mostOverlap(drawn, char => packageData.loadStrokeData(char)?.strokes)
console.log(`Strokes of drawn characters overlap at most ${limit.share.toFixed(3)} (${limit.char}); composed ones are held to that.`)
// Composing is quick and needs the whole decomposition index, so it runs here once; fitting each
// character to its glyph rasterises it hundreds of times, so that runs on every core.
const composer = createComposer(composeWorld(new Set(otherForm)))
// Each worker holds parsed fonts of some hundred megabytes; five keep the shared machine usable.
const workers = Math.max(1, Math.min(availableParallelism() - 1, threads))
const pool = new Tinypool({ filename: new URL('./strokes/composeWorkerEntry.mjs', import.meta.url).href, minThreads: workers, maxThreads: workers })
const bar = progressBar('composing', targets.length)
let done = 0
// Composed a few at a time, not all at once: each task carries every drawing offered for its parts.
async function composeOne(char: string): Promise<ComposeResult> {
  const bh = records[char]!.bh
  const composed = composer.compose(char)
  const base = { char, bh, strokes: [], medians: [], iou: 0, font: '', uses: [], layout: '', overlap: 0 }
  if ('refused' in composed) {
    bar.tick(++done)
    return { ...base, refused: composed.refused }
  }
  // A part no character shows in its place is fitted both ways, as one drawing and in pieces; the
  // closer fit is kept (as one drawing on a tie).
  const inPieces = composer.compose(char, { pieces: true })
  const variants = [composed, ...'refused' in inPieces || inPieces.pieces.length === composed.pieces.length ? [] : [inPieces]]
  const fits = await Promise.all(variants.map(async (variant) => {
    const task: FitTask = { char, strokes: variant.strokes, loose: variant.loose, alternatives: variant.alternatives, splits: variant.splits, maxOverlap: limit.share }
    return { variant, fitted: await pool.run(task) as FitResult }
  }))
  bar.tick(++done)
  const { variant, fitted } = fits.reduce((best, f) => 'refused' in best.fitted || ('refused' in f.fitted ? false : f.fitted.iou > best.fitted.iou) ? f : best)
  if ('refused' in fitted)
    return { ...base, layout: composed.layout, uses: composed.uses, ...fitted }
  const { sources, split, ...rest } = fitted
  return { ...base, layout: variant.layout, uses: usesAfterFit(variant, sources, split), ...rest }
}

/**
 * The parts' sources as the fit finally drew them: a piece may have switched to another character's
 * drawing, and a part drawn as one may have been fitted in its own parts last (`split`).
 */
function usesAfterFit(composed: Composition, sources: Extract<FitResult, { sources: unknown }>['sources'], split: readonly number[]) {
  return composed.uses.map((use) => {
    if (use.how === 'pieces')
      return { ...use, source: piecesSource(composed.pieces.filter(p => p.index === use.index).map(p => ({ ...p, source: sources[p.piece]?.source ?? p.source }))) }
    const drawn = sources[use.index] ? { ...use, ...sources[use.index]! } : use
    const names = split.includes(use.index) ? composed.splits.find(s => s.index === use.index)?.names : undefined
    return names ? { ...drawn, how: 'pieces' as const, source: piecesSource(names.map(name => ({ name, source: drawn.source }))) } : drawn
  })
}
const results: ComposeResult[] = []
let next = 0
await Promise.all(Array.from({ length: 2 * workers }, async () => {
  while (next < targets.length) {
    const at = next++
    results[at] = await composeOne(targets[at]!)
  }
}))
await pool.destroy()

if (options.results) {
  writeFileSync(options.results, `${JSON.stringify(results.map(r => ({ char: r.char, served: isServed(r), iou: r.iou, overlap: r.overlap, strokes: r.strokes.length, bh: r.bh, font: r.font, refused: r.refused, uses: r.uses.map(u => `${u.part}←${u.source}/${u.how}`).join(' ') })), null, 1)}\n`)
}
if (only) {
  const ious = results.filter(isServed).map(r => r.iou).sort((a, b) => a - b)
  console.log(`Trial of ${results.length} characters: ${ious.length} served, IoU median ${quantile(ious, 0.5).toFixed(3)}; nothing committed was written.`)
  process.exit(0)
}

// --- the composed table: only what is fit to serve
const served = results.filter(isServed)
const table: ComposedTable = Object.fromEntries(served.map(r => [r.char, { strokes: r.strokes, medians: r.medians, iou: r.iou }]))
writeFileSync(COMPOSED_STROKES_PATH, `{\n${served.map(r => `${JSON.stringify(r.char)}:${JSON.stringify(table[r.char])}`).join(',\n')}\n}\n`)

// --- contact sheets, every composed character beside its glyph
for (const name of readdirSync(DOCS).filter(n => /^composed-contact-sheet.*\.png$/.test(n)))
  rmSync(join(DOCS, name))
const perSheet = SHEET_COLUMNS * SHEET_ROWS
const sheets: string[] = []
const glyphOf = (char: string) => fonts.map(f => f.outline(char)).find(g => g !== null) ?? null
for (let at = 0; at < results.length; at += perSheet) {
  const name = `composed-contact-sheet-${sheets.length + 1}.png`
  const entries = results.slice(at, at + perSheet).map(r => ({ char: r.char, strokes: r.strokes, glyph: glyphOf(r.char), iou: r.iou, served: isServed(r) }))
  writeFileSync(join(DOCS, name), contactSheetPng(entries))
  sheets.push(`docs/${name}`)
}
writeFileSync(join(DOCS, 'composed-strokes.md'), composeReport(results, missing, sheets, limit))

writeNames(table)

const ious = served.map(r => r.iou).sort((a, b) => a - b)
const seconds = ((performance.now() - started) / 1000).toFixed(0)
console.log(`Composed in ${seconds} s: ${served.filter(r => missing.has(r.char)).length} of ${missing.size} missing characters served, ${served.filter(r => !missing.has(r.char)).length} of ${otherForm.length} redrawn; IoU median ${quantile(ious, 0.5).toFixed(3)}, p10 ${quantile(ious, 0.1).toFixed(3)}; ${results.length - served.length} not served (docs/composed-strokes.md).`)
console.log('Next: npm run build:data (the records carry the names), npx tsx scripts/build-font.ts (the font draws composed glyphs).')

/**
 * Stroke names for every character the loader will serve, composed ones included: the name list
 * read with our classifier, then each component's names where it stands, and the reviewed names
 * (componentNames.ts, data/stroke-names.tsv).
 */
function writeNames(table: ComposedTable): void {
  const loader = createStrokeDataLoader(STROKE_DATA_DIR, { corrections: strokeCorrections, composed: table })
  const orders = readCncharOrders()
  const outcomes: NameOutcome[] = []
  const initial = new Map<string, NamedStrokes>()
  const chars = loader.strokeDataCharacters()
  const namesBar = progressBar('stroke names', chars.length)
  for (const [i, char] of chars.entries()) {
    const { medians } = loader.loadStrokeData(char)!
    // Composed strokes are named by what they are; the list describes another drawing of the character.
    const named = nameStrokes(medians, loader.isComposedStrokeData(char) ? undefined : orders.get(char))
    initial.set(char, { names: named.names, letters: named.source === 'list' ? orders.get(char) : undefined })
    outcomes.push({ char, inRecords: Object.hasOwn(records, char), named, ours: medians.map(m => classifyStroke(m)) })
    namesBar.tick(i + 1)
  }
  const world = namingWorld(composeWorld(new Set()), loader, readReviewedNames())
  const before = componentNameFaults(initial, world)
  const final = harmonizeNames(initial, world)
  const after = componentNameFaults(new Map([...final].map(([char, names]) => [char, { ...initial.get(char)!, names }])), world)
  const names = Object.fromEntries(chars.map(char => [char, encodeStrokeNames(final.get(char)!)]))
  writeFileSync(STROKE_NAMES_PATH, `{\n${Object.entries(names).map(([char, codes]) => `${JSON.stringify(char)}:${JSON.stringify(codes)}`).join(',\n')}\n}\n`)
  const changed = outcomes.map(o => ({ ...o, served: final.get(o.char)! }))
  writeFileSync(join(DOCS, 'stroke-names.md'), namesReport(changed, new Set(Object.keys(strokeCorrections)), { before: before.length, after: after.length, reviewed: world.reviewed.length }))
  console.log(`Stroke names: ${chars.length} characters, ${outcomes.filter(o => o.named.source === 'list').length} from the name list; components disagreed ${before.length} times before their names were carried over, ${after.length} after; ${outcomes.filter(o => o.named.orderSuspect).length} order disagreements to review (docs/stroke-names.md).`)
}
