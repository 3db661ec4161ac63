/**
 * Review aid, not part of the product: compares the stroke order of hanzi-writer-data, as shipped and with
 * our correction table applied, against a reference set of stroke centre lines (the shared folder's
 * reference, which never enters the repository) and writes what differs to a JSON report.
 * Run: npx tsx scripts/stroke-order/compare.ts [reference medians.json] [out.json]
 */
import { flipY } from '../../contract/geometry.ts'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STROKE_DATA_DIR, hasStrokeData, isComposedStrokeData, loadStrokeData } from '../../server/strokes/strokeData'
import { progressBar } from '../progress'
import { matchOrder, matchPartial, type Median } from './medianMatch'

const DEFAULT_REFERENCE = fileURLToPath(new URL('../../../shared/reference/animcjk/medians.json', import.meta.url))
const referencePath = process.argv[2] ?? DEFAULT_REFERENCE
const outPath = process.argv[3] ?? '.cache/stroke-order/compare.json'
if (!existsSync(referencePath)) {
  console.error(`No reference medians at ${referencePath}; pass its path as the first argument.`)
  process.exit(1)
}

const reference = JSON.parse(readFileSync(referencePath, 'utf8')) as Record<string, Median[]>
const chars = Object.keys(reference).filter(hasStrokeData).sort()

type Row = { char: string, order: number[], worst: number }
const differ: Row[] = []
const differAfterCorrection: Row[] = []
const countDiffers: { char: string, ours: number, theirs: number, matched: number, sameOrder: boolean }[] = []
const directionDiffers: { char: string, strokes: number[] }[] = []

const bar = progressBar('comparing orders', chars.length)

const isIdentity = (order: number[]) => order.every((i, k) => i === k)

for (const [n, char] of chars.entries()) {
  bar.tick(n)
  // A composed character has no file of the package: what it serves is what it ships.
  const shipped = isComposedStrokeData(char)
    ? loadStrokeData(char)!.medians
    : (JSON.parse(readFileSync(join(STROKE_DATA_DIR, `${char}.json`), 'utf8')) as { medians: Median[] }).medians
  const corrected = loadStrokeData(char)!.medians
  // The reference is y-down; ours is y-up with the baseline at 900.
  const theirs = reference[char]!.map(m => m.map(([x, y]) => [x, flipY(y)] as const))
  if (shipped.length !== theirs.length) {
    const { pairs, sameOrder } = matchPartial(shipped, theirs)
    countDiffers.push({ char, ours: shipped.length, theirs: theirs.length, matched: pairs.length, sameOrder })
    continue
  }
  const before = matchOrder(shipped, theirs)
  if (!isIdentity(before.order))
    differ.push({ char, order: before.order, worst: Math.round(before.worst) })
  else if (before.reversed.length)
    directionDiffers.push({ char, strokes: before.reversed.map(k => k + 1) })
  const after = matchOrder(corrected, theirs)
  if (!isIdentity(after.order))
    differAfterCorrection.push({ char, order: after.order, worst: Math.round(after.worst) })
}
bar.tick(chars.length)

mkdirSync(dirname(outPath), { recursive: true })
writeFileSync(outPath, JSON.stringify({ compared: chars.length, differ, differAfterCorrection, countDiffers, directionDiffers }, null, 1))
const same = chars.length - differ.length - countDiffers.length
console.log(`compared ${chars.length} characters; same stroke count in both: ${same + differ.length}`)
console.log(`  order differs as shipped: ${differ.length} (${differ.map(r => r.char).join('')})`)
console.log(`  order differs after our corrections: ${differAfterCorrection.length} (${differAfterCorrection.map(r => r.char).join('')})`)
console.log(`  same order, a stroke run the other way: ${directionDiffers.length} (${directionDiffers.map(r => r.char).join('')})`)
console.log(`  stroke count differs: ${countDiffers.length} (${countDiffers.map(r => r.char).join('')}), matched strokes in the same order: ${countDiffers.filter(r => r.sameOrder).length}`)
console.log(`report: ${outPath}`)
