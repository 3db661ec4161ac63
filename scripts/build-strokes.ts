// `npm run build:strokes`: the stroke name table (data/strokes/names.json) for every character with
// stroke data, and its report docs/stroke-names.md. Deterministic: the same packages give the same bytes.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { progressBar } from './progress.ts'
import { isComposedStrokeData, loadStrokeData, strokeCorrections, strokeDataCharacters, STROKE_NAMES_PATH } from '../server/strokes/strokeData.ts'
import { encodeStrokeNames } from '../contract/strokeKinds.ts'
import { classifyStroke } from './strokes/classify.ts'
import { readCncharOrders } from './strokes/cncharOrder.ts'
import { nameStrokes } from './strokes/names.ts'
import { type NameOutcome, namesReport } from './strokes/namesReport.ts'

const ROOT = join(import.meta.dirname, '..')
const DETAIL_TABLE = join(ROOT, 'app', 'static', 'localdata', 'hanzidetail.json')
const NAMES_REPORT = join(ROOT, 'docs', 'stroke-names.md')

const records = (JSON.parse(readFileSync(DETAIL_TABLE, 'utf8')) as { hanziData: Record<string, unknown> }).hanziData
const chars = strokeDataCharacters()
const orders = readCncharOrders()
const table: Record<string, string> = {}
const outcomes: NameOutcome[] = []
const bar = progressBar('stroke names', chars.length)
for (const [i, char] of chars.entries()) {
  const { medians } = loadStrokeData(char)!
  // Composed strokes are named by what they are; the list describes another drawing of the character.
  const named = nameStrokes(medians, isComposedStrokeData(char) ? undefined : orders.get(char))
  table[char] = encodeStrokeNames(named.names)
  outcomes.push({ char, inRecords: Object.hasOwn(records, char), named, ours: medians.map(m => classifyStroke(m)) })
  bar.tick(i + 1)
}
writeFileSync(STROKE_NAMES_PATH, `{\n${Object.entries(table).map(([char, codes]) => `${JSON.stringify(char)}:${JSON.stringify(codes)}`).join(',\n')}\n}\n`)
writeFileSync(NAMES_REPORT, namesReport(outcomes, new Set(Object.keys(strokeCorrections))))
const fromList = outcomes.filter(o => o.named.source === 'list').length
console.log(`Stroke names: ${chars.length} characters, ${fromList} from the name list, ${chars.length - fromList} by the classifier alone; ${outcomes.filter(o => o.named.differ.length).length} with a kind that differs, ${outcomes.filter(o => o.named.orderSuspect).length} order disagreements to review (docs/stroke-names.md).`)
