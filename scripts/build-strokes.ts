// `npm run build:strokes`: the stroke name table (data/strokes/names.json) for every character with
// stroke data. Deterministic: the same packages give the same bytes.
import { readdirSync, writeFileSync } from 'node:fs'
import { progressBar } from './data/progress.ts'
import { isCharacterKey, loadStrokeData, STROKE_DATA_DIR, STROKE_NAMES_PATH } from '../server/strokes/strokeData.ts'
import { encodeStrokeNames } from '../server/strokes/strokeKinds.ts'
import { readCncharOrders } from './strokes/cncharOrder.ts'
import { nameStrokes } from './strokes/names.ts'

const chars = readdirSync(STROKE_DATA_DIR).filter(n => n.endsWith('.json')).map(n => n.slice(0, -5)).filter(isCharacterKey).sort()
const orders = readCncharOrders()
const table: Record<string, string> = {}
const counts = { named: 0, notCovered: 0, countDiffers: 0, undecided: 0 }
const bar = progressBar('stroke names', chars.length)
for (const [i, char] of chars.entries()) {
  const data = loadStrokeData(char)!
  const letters = orders.get(char)
  const named = nameStrokes(data.strokes.length, letters, () => null)
  if (named.source === 'list') {
    table[char] = encodeStrokeNames(named.names)
    counts.named++
  }
  else if (letters === undefined) {
    counts.notCovered++
  }
  else if (letters.length !== data.strokes.length) {
    counts.countDiffers++
  }
  else {
    counts.undecided++
  }
  bar.tick(i + 1)
}
writeFileSync(STROKE_NAMES_PATH, `${JSON.stringify(table, null, 0).replace(/","/g, '",\n"')}\n`)
console.log(`Stroke names: ${counts.named} of ${chars.length} characters named; not in the name list ${counts.notCovered}, other stroke count ${counts.countDiffers}, a two-way name left open ${counts.undecided}.`)
