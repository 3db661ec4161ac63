import { describe, expect, it } from 'vitest'
import { decodeTemplates, encodeTemplates, type Template } from './templates'

const ONE_AND_TWO: Template[] = [
  { char: '一', rank: 0, strokes: [[[120, 480], [500, 470], [900, 480]]] },
  { char: '𠂇', rank: 3, strokes: [[[100, 300], [900, 300]], [[500, 500], [500, 500]]] },
]

describe('template asset', () => {
  it('gives back each character, its rank and its strokes to within one grid step', () => {
    const back = decodeTemplates(JSON.parse(JSON.stringify(encodeTemplates(ONE_AND_TWO))))
    expect(back.map(t => [t.char, t.rank, t.strokes.length])).toEqual([['一', 0, 1], ['𠂇', 3, 2]])
    const step = 1024 / 90
    back.forEach((template, i) => template.strokes.forEach((line, s) => {
      const original = ONE_AND_TWO[i]!.strokes[s]!
      expect(line).toHaveLength(original.length)
      line.forEach(([x, y], p) => {
        expect(Math.abs(x - original[p]![0])).toBeLessThanOrEqual(step / 2)
        expect(Math.abs(y - original[p]![1])).toBeLessThanOrEqual(step / 2)
      })
    }))
  })

  it('is plain text with nothing JSON escapes', () => {
    const { strokes } = encodeTemplates(ONE_AND_TWO)
    expect(JSON.stringify(strokes)).toBe(`"${strokes}"`)
  })

  it.each([
    { asset: null, why: 'nothing' },
    { asset: { format: 2, chars: '', ranks: '', strokes: '' }, why: 'another format' },
    { asset: { ...encodeTemplates(ONE_AND_TWO), ranks: '0' }, why: 'ranks missing' },
    { asset: { ...encodeTemplates(ONE_AND_TWO), strokes: encodeTemplates(ONE_AND_TWO).strokes.slice(0, -3) }, why: 'cut short' },
    { asset: { ...encodeTemplates(ONE_AND_TWO), strokes: `${encodeTemplates(ONE_AND_TWO).strokes}##` }, why: 'left over' },
    { asset: { ...encodeTemplates(ONE_AND_TWO), strokes: `\u00FF${encodeTemplates(ONE_AND_TWO).strokes.slice(1)}` }, why: 'a foreign symbol' },
  ])('refuses a broken asset: $why', ({ asset }) => {
    expect(() => decodeTemplates(asset)).toThrow()
  })
})
