// npm run validate:data — checks the committed tables against every invariant of their data model.
// GB 2312 comes from the platform's own decoder; each radical is checked against Unihan (Debian's
// unicode-data) and the decompositions of the `hanzi` package.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gb2312Ideographs } from './data/gb2312'
import { simplifiedTableFaults } from './data/simplified'
import { unlistedPictures, unlistedPicturesFaults } from './data/unlistedPictures'
import { COMPOSED_STROKES_PATH, createStrokeDataLoader, STROKE_DATA_DIR, strokeCorrections, strokeDataCharacters, STROKE_NAMES_PATH } from '../server/strokes/strokeData'
import { readCncharOrders } from './strokes/cncharOrder'
import { readReviewedNames } from './strokes/nameReview'
import { strokeDataFaults } from './strokes/strokeChecks'
import { composeWorld } from './strokes/world'
import { readOverrides } from './data/overrides'
import { loadDecompositions } from './data/sources'
import { MissingSourceError, readUnihan, UNIHAN_DIR } from './data/unihan'
import { validateTables } from './data/validate'

const ROOT = join(import.meta.dirname, '..')
const started = performance.now()
const read = (path: string): unknown => JSON.parse(readFileSync(join(ROOT, path), 'utf8'))
let unihan
try {
  unihan = readUnihan(process.env.UNIHAN_DIR ?? UNIHAN_DIR)
}
catch (error) {
  if (!(error instanceof MissingSourceError))
    throw error
  process.stderr.write(`${error.message}\n`)
  process.exit(2)
}
const errors = validateTables({
  hanzidetail: read('data/hanzidetail.json'),
  hanzijson: read('app/static/localdata/hanzijson.json'),
  RadicalIndex: read('app/src/chardata/RadicalIndex.json'),
  PinyinIndex: read('app/src/chardata/PinyinIndex.json'),
  gb2312: gb2312Ideographs(),
  radicalSources: { unihan, decompositions: loadDecompositions(), overrides: readOverrides(join(ROOT, 'data/overrides.tsv')) },
}).concat(...(() => {
  // The search page's two lists about characters without a record.
  const listed = new Set(Object.keys((read('app/static/localdata/hanzijson.json') as { hanziData: object }).hanziData))
  return [
    simplifiedTableFaults(read('app/src/chardata/Simplified.json'), listed),
    unlistedPicturesFaults(read('app/src/chardata/UnlistedPictures.json'), unlistedPictures(strokeDataCharacters(), listed)),
  ]
})(), (() => {
  // The served stroke data: composed ink inside the box and not drawn over itself, and each
  // component's names wherever it stands.
  const composed = JSON.parse(readFileSync(COMPOSED_STROKES_PATH, 'utf8'))
  return strokeDataFaults({
    loader: createStrokeDataLoader(STROKE_DATA_DIR, { corrections: strokeCorrections, composed }),
    composed,
    names: JSON.parse(readFileSync(STROKE_NAMES_PATH, 'utf8')),
    orders: readCncharOrders(),
    world: composeWorld(new Set()),
    reviewed: readReviewedNames(),
  })
})())
const took = `${(performance.now() - started).toFixed(0)} ms`
if (errors.length) {
  process.stderr.write(`validate:data found ${errors.length} kinds of fault (${took}):\n${errors.map(e => `  - ${e}`).join('\n')}\n`)
  process.exit(1)
}
process.stdout.write(`validate:data: record tables, radical index, pinyin index and the stroke data's ink and names sound (${took})\n`)
