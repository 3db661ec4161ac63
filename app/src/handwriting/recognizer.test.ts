import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { templatesFile } from '../../build/handwritingTemplates'
import { flipY, type Point, polylineLength } from '../../../contract/geometry'
import { loadStrokeData } from '../../../server/strokes/strokeData'
import { writeAs, type Style } from '../../../scripts/handwriting/handModel'
import { seededRandom, seedOf } from '../../../scripts/handwriting/random'
import { createRecognizer, type Recognizer } from './recognizer'
import { decodeTemplates } from './templates'

let recognizer: Recognizer

beforeAll(async () => {
  recognizer = createRecognizer(decodeTemplates(JSON.parse(readFileSync(await templatesFile(), 'utf8'))))
})

function drawn(char: string, style: Style, seed = 0): Point[][] {
  const medians = loadStrokeData(char)!.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as const))
  return writeAs(medians, style, seededRandom(seedOf(`test/${style}/${char}/${seed}`)))
}

describe('recognizer', () => {
  it('knows every character with stroke data, composed and traditional ones included', () => {
    expect(recognizer.size).toBeGreaterThan(10_000)
  })

  // The longest stroke turned round: 中's 丨, 国's 横折, 我's 斜钩.
  const longestBackwards = (lines: Point[][]) => {
    const longest = lines.reduce((best, line, s) => (polylineLength(line) > polylineLength(lines[best]!) ? s : best), 0)
    return lines.map((line, s) => (s === longest ? [...line].reverse() : line))
  }

  // Three seeds each: one lucky drawing proves little.
  it.each([
    { style: 'careful', why: 'written in order', where: 1 },
    { style: 'swapped', why: 'two strokes in each other\'s place', where: 1 },
    { style: 'careful', why: 'with one stroke drawn backwards', where: 1, change: longestBackwards },
    { style: 'joined', why: 'two strokes in one movement', where: 10 },
    { style: 'lifted', why: 'a stroke lifted half way', where: 10 },
    { style: 'partial', why: 'only the first 60 % written', where: 10 },
  ] as const)('finds 中 国 我 $why (within the first $where)', ({ style, where, ...rest }) => {
    const change: (lines: Point[][]) => Point[][] = ('change' in rest && rest.change) || (lines => lines)
    // The first 60 % of 中 is 口, a character of its own: its beginnings are 国 and 我's.
    for (const char of style === 'partial' ? ['国', '我'] : ['中', '国', '我']) {
      for (const seed of [1, 2, 3]) {
        const candidates = recognizer.recognize(change(drawn(char, style, seed)))
        expect(candidates.slice(0, where), `${char} ${style} ${seed}`).toContain(char)
      }
    }
  })

  it('answers ten distinct characters, best first, and nothing for no strokes', () => {
    const candidates = recognizer.recognize(drawn('国', 'careful'))
    expect(candidates).toHaveLength(10)
    expect(new Set(candidates).size).toBe(10)
    expect(recognizer.recognize([])).toEqual([])
    expect(recognizer.recognize(drawn('国', 'careful'), 3)).toEqual(candidates.slice(0, 3))
  })

  it('does not care where in the pad or how large the character is written', () => {
    const base = drawn('我', 'careful')
    const moved = base.map(line => line.map(([x, y]) => [x * 0.4 + 600, y * 0.4 + 20] as const))
    expect(recognizer.recognize(moved)[0]).toBe('我')
  })

  it('takes a tap as a dot and a drawing far outside the box as any other', () => {
    expect(recognizer.recognize([[[500, 500]]]).length).toBeGreaterThan(0)
    expect(recognizer.recognize([[[-5000, 100], [9000, 100]]])).toContain('一')
  })
})
