import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { applyCorrection, createStrokeDataLoader, hasStrokeData, loadStrokeData, strokeCorrections, strokeDataVersion } from './strokeData'

// A tiny data folder: a 3-stroke character, and a JSON file beside the folder that no name may reach.
const root = mkdtempSync(join(tmpdir(), 'linnow-strokes-'))
const dataDir = join(root, 'data')
mkdirSync(dataDir)
const three = {
  strokes: ['M 0 0 Z', 'M 1 1 Z', 'M 2 2 Z'],
  medians: [[[0, 0], [10, 0]], [[1, 1], [11, 1]], [[2, 2], [12, 2]]],
}
writeFileSync(join(dataDir, '三.json'), JSON.stringify(three))
writeFileSync(join(dataDir, '川.json'), JSON.stringify(three))
writeFileSync(join(root, 'x.json'), JSON.stringify(three))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('stroke data loader', () => {
  const loader = createStrokeDataLoader(dataDir, { corrections: { 三: { order: [2, 0, 1], reason: 'test' } } })

  it('applies a correction to outlines and medians alike', () => {
    const data = loader.loadStrokeData('三')!
    expect(data.strokes).toEqual(['M 2 2 Z', 'M 0 0 Z', 'M 1 1 Z'])
    expect(data.medians.map(m => m[0])).toEqual([[2, 2], [0, 0], [1, 1]])
  })

  it('leaves an uncorrected character in the data\'s order', () => {
    expect(loader.loadStrokeData('川')!.strokes).toEqual(three.strokes)
  })

  it.each([
    { char: '中', why: 'no file for it' },
    { char: '../x', why: 'a path out of the folder' },
    { char: '三川', why: 'more than one character' },
    { char: '', why: 'empty' },
    { char: 'x', why: 'ASCII names are never data files' },
    { char: '/', why: 'a path separator' },
    { char: 'constructor', why: 'an object key, not a character' },
  ])('gives null for $char: $why', ({ char }) => {
    expect(loader.loadStrokeData(char)).toBeNull()
    expect(loader.hasStrokeData(char)).toBe(false)
  })

  it('serves composed strokes in place of the folder\'s, and for characters the folder lacks, with their names', () => {
    const drawn = { strokes: ['M 5 5 Z', 'M 6 6 Z'], medians: [[[5, 5], [9, 5]], [[6, 6], [6, 9]]] as [number, number][][] }
    const mixed = createStrokeDataLoader(dataDir, {
      composed: { 川: drawn, 玕: drawn },
      names: { 川: 'ab', 玕: 'ab', 三: 'aaa', 中: 'a' },
    })
    expect(mixed.loadStrokeData('川')!.strokes).toEqual(drawn.strokes)
    expect(mixed.loadStrokeData('玕')!.medians).toEqual(drawn.medians)
    expect(['川', '玕', '三'].map(mixed.isComposedStrokeData)).toEqual([true, true, false])
    expect(mixed.strokeDataCharacters()).toEqual(['三', '川', '玕'])
    expect(mixed.strokeNames('玕')).toEqual(['横', '竖'])
    expect(mixed.strokeNames('三')).toEqual(['横', '横', '横'])
    // Names for a character without strokes, or of another count, are not served.
    expect(mixed.strokeNames('中')).toEqual([])
    expect(createStrokeDataLoader(dataDir, { names: { 三: 'ab' } }).strokeNames('三')).toEqual([])
  })

  it('reads each file once', () => {
    const fresh = createStrokeDataLoader(dataDir, {})
    const first = fresh.loadStrokeData('川')
    rmSync(join(dataDir, '川.json'))
    expect(fresh.loadStrokeData('川')).toBe(first)
    writeFileSync(join(dataDir, '川.json'), JSON.stringify(three))
  })

  it.each([
    { order: [0, 1], why: 'too short' },
    { order: [0, 1, 1], why: 'a stroke twice' },
    { order: [0, 1, 3], why: 'an index past the end' },
  ])('refuses a correction that is not a permutation: $why', ({ order }) => {
    expect(() => applyCorrection('三', three as never, { order, reason: '' })).toThrow(/not a permutation/)
  })
})

/** Rough kind of a stroke from where its centre line starts and ends (y up). */
function strokeKind(median: readonly (readonly [number, number])[]): string {
  const [x0, y0] = median[0]!
  const [x1, y1] = median.at(-1)!
  const [dx, dy] = [x1 - x0, y1 - y0]
  if (Math.abs(dx) > 3 * Math.abs(dy))
    return 'horizontal'
  if (Math.abs(dy) > 3 * Math.abs(dx))
    return 'vertical'
  return dx < 0 ? 'left-falling' : 'right-falling'
}

describe('the shipped stroke data', () => {
  it('loads a real character with matching outlines and medians', () => {
    const data = loadStrokeData('中')!
    expect(data.strokes).toHaveLength(4)
    expect(data.medians).toHaveLength(4)
    expect(hasStrokeData('中')).toBe(true)
    expect(hasStrokeData('index')).toBe(false)
  })

  it('every reviewed correction fits its character and gives a reason', () => {
    for (const [char, correction] of Object.entries(strokeCorrections)) {
      expect(correction.reason.trim(), char).not.toBe('')
      expect(correction.order.some((from, to) => from !== to), `${char} changes the order`).toBe(true)
      expect(() => loadStrokeData(char), char).not.toThrow()
      expect(loadStrokeData(char), char).not.toBeNull()
    }
  })

  // Where the table moves a stroke, the stroke now at that place has the shape the corrected order needs.
  it.each([
    { char: '冉', at: [2, 3], want: ['vertical', 'horizontal'], why: 'middle vertical before the short horizontal' },
    { char: '媾', at: [10, 11], want: ['vertical', 'horizontal'], why: '冓 as 再' },
    { char: '盖', at: [4, 5], want: ['vertical', 'horizontal'], why: '𦍌: vertical before the bottom horizontal' },
    { char: '衮', at: [2, 3], want: ['left-falling', 'right-falling'], why: '八: 撇 before 点' },
    { char: '滚', at: [5, 6], want: ['left-falling', 'right-falling'], why: '八: 撇 before 点' },
    { char: '翰', at: [8, 9], want: ['left-falling', 'right-falling'], why: '人 before 羽' },
  ])('$char is corrected: $why', ({ char, at, want }) => {
    const medians = loadStrokeData(char)!.medians
    expect(at.map(i => strokeKind(medians[i]!))).toEqual(want)
  })

  it('肠 writes 横折折折钩, the highest of its last three strokes, before the two 撇', () => {
    const tops = loadStrokeData('肠')!.medians.slice(4).map(m => Math.max(...m.map(([, y]) => y)))
    expect(tops[0]).toBeGreaterThan(Math.max(tops[1]!, tops[2]!))
  })

  it('衙 writes 亍, its rightmost three strokes, last', () => {
    const starts = loadStrokeData('衙')!.medians.map(m => m[0]![0])
    const rightmost = starts.map((x, i) => [x, i] as const).sort((a, b) => b[0] - a[0]).slice(0, 3).map(([, i]) => i)
    expect(rightmost.sort((a, b) => a - b)).toEqual([10, 11, 12])
  })

  it('夔 writes the middle 自 after 丷 and 一, before the part at its left', () => {
    const lefts = loadStrokeData('夔')!.medians.map(m => Math.min(...m.map(([x]) => x)))
    expect(Math.min(...lefts.slice(3, 9))).toBeGreaterThan(Math.max(...lefts.slice(9, 13)))
  })

  it('names a version for caches to key on', () => {
    expect(strokeDataVersion).toMatch(/^[0-9a-f]{12}$/)
  })
})
