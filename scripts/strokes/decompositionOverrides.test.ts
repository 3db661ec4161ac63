import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createStrokeDataLoader, STROKE_DATA_DIR, strokeCorrections } from '../../server/strokes/strokeData.ts'
import type { Decomposition } from '../data/sources.ts'
import { createComposer } from './compose.ts'
import { applyDecompositionOverrides, loadDecompositionOverrides, parseDecompositionTerm, readDecompositionOverrides } from './decompositionOverrides.ts'
import { type Layout, layoutParts } from './layouts.ts'
import { composeWorld } from './world.ts'

describe('reviewed decompositions', () => {
  it('reads a nested decomposition, each nested piece an entry of its own', () => {
    const into = new Map<string, Decomposition>()
    expect(parseDecompositionTerm('d(a(来,犬),心)', into)).toBe('d(a(来,犬),心)')
    expect(into.get('a(来,犬)')).toEqual({ type: 'a', parts: ['来', '犬'] })
    expect(into.get('d(a(来,犬),心)')).toEqual({ type: 'd', parts: ['a(来,犬)', '心'] })
  })

  it('puts an override under its character, replacing cjk-decomp, and keeps its count if it gives one', () => {
    const { decompositions, counts } = applyDecompositionOverrides(new Map([['慭', { type: 'd', parts: ['𪻧', '心'] }]]), [
      { char: '慭', decomposition: 'd(a(来,犬),心)', reason: 'r', source: 's' },
      { char: '99846', decomposition: 'w(臼,同)', strokes: 13, reason: 'r', source: 's' },
    ])
    expect(decompositions.get('慭')).toEqual({ type: 'd', parts: ['a(来,犬)', '心'] })
    expect(decompositions.get('a(来,犬)')).toEqual({ type: 'a', parts: ['来', '犬'] })
    expect(counts.get('99846')).toBe(13)
    expect(counts.has('慭') && counts.get('慭') === undefined).toBe(true)
  })

  it.each([
    { line: '慭\td(a(来,犬),心)\t\treason', why: 'no source' },
    { line: '慭\td(a(来,犬),心)\tmany\treason\tsource', why: 'a count that is not a number' },
    { line: '慭\td(a(来,犬),心\t\treason\tsource', why: 'an unclosed bracket' },
    { line: '慭\t心\t\treason\tsource', why: 'a part where a decomposition belongs' },
  ])('rejects a line with $why', ({ line }) => {
    expect(() => applyDecompositionOverrides(new Map(), readDecompositionOverrides(line))).toThrow()
  })

  it('gives every record it corrects the record\'s stroke count, counted from the parts', () => {
    const records = (JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, { bh: number }> }).hanziData
    // As the build sees it: the characters the data draws in another form lend nothing (脩 counts 10, not its drawing's 11).
    const data = createStrokeDataLoader(STROKE_DATA_DIR, { corrections: strokeCorrections })
    const world = composeWorld(new Set(Object.keys(records).filter(char => data.hasStrokeData(char) && data.loadStrokeData(char)!.strokes.length !== records[char]!.bh)))
    const composer = createComposer(world)
    const rows = loadDecompositionOverrides().filter(row => Object.hasOwn(records, row.char))
    expect(rows.length).toBeGreaterThan(10)
    for (const row of rows) {
      const dec = world.decompositions.get(row.char)!
      const sum = layoutParts(dec.type as Layout, dec.parts).reduce((total, part) => total + composer.strokeCount(part)!, 0)
      expect(sum, row.char).toBe(records[row.char]!.bh)
    }
  }, 120_000)
})
