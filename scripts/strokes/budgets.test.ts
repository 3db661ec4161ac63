// The composed table against what it promises: every record is written stroke by stroke, composed
// strokes only where they match the record and the glyph.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPOSED_STROKES_PATH, type ComposedTable, createStrokeDataLoader, loadStrokeData, STROKE_DATA_DIR, strokeCorrections } from '../../server/strokes/strokeData.ts'
import { MIN_IOU, quantile } from './composeReport.ts'

const records = (JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, { bh: number }> }).hanziData
const composed = JSON.parse(readFileSync(COMPOSED_STROKES_PATH, 'utf8')) as ComposedTable
const packageData = createStrokeDataLoader(STROKE_DATA_DIR, { corrections: strokeCorrections })
const missing = Object.keys(records).filter(char => !packageData.hasStrokeData(char))

describe('composed strokes', () => {
  // Floors at what the committed build reaches (1,034 of 1,043, IoU median 0.825), so a change that
  // composes worse fails here.
  it('serves at least 1,034 of the records without stroke data, with an IoU median of at least 0.825', () => {
    expect(missing.length).toBeGreaterThan(1000)
    expect(missing.filter(char => Object.hasOwn(composed, char)).length).toBeGreaterThanOrEqual(1034)
    const ious = Object.values(composed).map(entry => entry.iou!).sort((a, b) => a - b)
    expect(quantile(ious, 0.5)).toBeGreaterThanOrEqual(0.825)
  })

  it('serves a redrawn record with the record\'s stroke count, through the one loader', () => {
    const otherForm = Object.keys(records).filter(char => packageData.hasStrokeData(char) && packageData.loadStrokeData(char)!.strokes.length !== records[char]!.bh)
    const redrawn = [...otherForm, '箓'].filter(char => Object.hasOwn(composed, char))
    expect(redrawn.length).toBeGreaterThanOrEqual(19)
    for (const char of redrawn)
      expect(loadStrokeData(char)!.strokes, char).toHaveLength(records[char]!.bh)
  })

  it('holds only characters of the record table with its stroke count, a median per stroke and an IoU of at least the threshold', () => {
    for (const [char, entry] of Object.entries(composed)) {
      expect(Object.hasOwn(records, char), char).toBe(true)
      expect(entry.strokes, char).toHaveLength(records[char]!.bh)
      expect(entry.medians, char).toHaveLength(entry.strokes.length)
      expect(entry.iou!, char).toBeGreaterThanOrEqual(MIN_IOU)
    }
  })
})
