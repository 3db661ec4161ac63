import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { judgeStroke, type Point, type StrokeMedians } from './judge'

const require = createRequire(import.meta.url)

/** A character's medians as the stroke-data route serves them: y pointing down. */
function character(char: string): StrokeMedians {
  const raw = JSON.parse(readFileSync(require.resolve(`hanzi-writer-data/${char}.json`), 'utf8')) as { medians: [number, number][][] }
  return { medians: raw.medians.map(median => median.map(([x, y]) => [x, 900 - y] as Point)) }
}

type Hand = { shift?: Point, scale?: number, wobble?: number, from?: number, to?: number }

/**
 * A careful hand drawing `median`: points every 6 units, a slow sideways wobble, the whole character
 * moved by `shift` and scaled about the box centre, and only the part between `from` and `to` (shares of its length).
 */
function draw(median: readonly Point[], { shift = [0, 0], scale = 1, wobble = 6, from = 0, to = 1 }: Hand = {}): Point[] {
  const dense: Point[] = []
  for (let i = 1; i < median.length; i++) {
    const [ax, ay] = median[i - 1]!
    const [bx, by] = median[i]!
    const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / 6))
    for (let s = 0; s < steps; s++)
      dense.push([ax + (bx - ax) * s / steps, ay + (by - ay) * s / steps])
  }
  dense.push(median.at(-1)!)
  const part = dense.slice(Math.floor(from * (dense.length - 1)), Math.ceil(to * (dense.length - 1)) + 1)
  return part.map(([x, y], i) => {
    const side = wobble * Math.sin(i / 5)
    return [512 + (x + side - 512) * scale + shift[0], 512 + (y - side - 512) * scale + shift[1]] as Point
  })
}

const line = (from: Point, to: Point): Point[] => draw([from, to])
const reversed = (median: readonly Point[]) => [...median].reverse()

const shi = character('十')
const guo = character('国')
const tu = character('圖')

describe('judgeStroke', () => {
  it.each([
    { of: shi, why: 'the horizontal drawn along its line', drawn: draw(shi.medians[0]!), expected: 0, want: { verdict: 'ok' } },
    { of: shi, why: 'the vertical, whole character a little aside and larger', drawn: draw(shi.medians[1]!, { shift: [20, -15], scale: 1.05 }), expected: 1, want: { verdict: 'ok' } },
    { of: shi, why: 'the horizontal from right to left', drawn: draw(reversed(shi.medians[0]!)), expected: 0, want: { verdict: 'direction' } },
    { of: shi, why: 'the vertical drawn first', drawn: draw(shi.medians[1]!), expected: 0, want: { verdict: 'order', matchedStroke: 1 } },
    { of: shi, why: 'the vertical drawn first, upwards', drawn: draw(reversed(shi.medians[1]!)), expected: 0, want: { verdict: 'order', matchedStroke: 1 } },
    { of: shi, why: 'the horizontal a quarter of the box lower', drawn: draw(shi.medians[0]!, { shift: [0, 256] }), expected: 0, want: { verdict: 'position' } },
    { of: shi, why: 'the vertical a quarter of the box to the left', drawn: draw(shi.medians[1]!, { shift: [-256, 0] }), expected: 1, want: { verdict: 'position' } },
    { of: shi, why: 'a third of the horizontal', drawn: draw(shi.medians[0]!, { to: 0.3 }), expected: 0, want: { verdict: 'short' } },
    { of: shi, why: 'a tap', drawn: [[500, 450], [502, 451]] as Point[], expected: 0, want: { verdict: 'short' } },
    { of: shi, why: 'a zigzag across the horizontal', drawn: [[120, 460], [300, 300], [500, 600], [700, 300], [920, 420]] as Point[], expected: 0, want: { verdict: 'shape' } },
    { of: guo, why: '国: the closing bottom stroke before the 王 inside', drawn: draw(guo.medians[7]!), expected: 2, want: { verdict: 'order', matchedStroke: 7 } },
    { of: guo, why: '国: the dot before the last horizontal of 王', drawn: draw(guo.medians[6]!), expected: 5, want: { verdict: 'order', matchedStroke: 6 } },
  ])('$why', ({ of, drawn, expected, want }) => {
    expect(judgeStroke(drawn, of, expected)).toEqual(want)
  })

  it('accepts every stroke of 圖 drawn carefully, its small dots and short strokes included', () => {
    const hands: Hand[] = [{}, { shift: [18, -14], scale: 0.96, wobble: 8 }, { shift: [-12, 16], scale: 1.04, wobble: 5 }]
    for (const hand of hands) {
      const verdicts = tu.medians.map((median, k) => judgeStroke(draw(median, hand), tu, k).verdict)
      expect(verdicts).toEqual(tu.medians.map(() => 'ok'))
    }
  })

  it('does not take three horizontals drawn through the middle of 国 for the 王 inside it', () => {
    // After 丨 and 横折 the three horizontals of 王 are due; drawn from memory evenly through the middle.
    const guesses = [line([280, 450], [740, 440]), line([280, 512], [740, 505]), line([280, 575], [740, 570])]
    for (const [i, guess] of guesses.entries())
      expect(judgeStroke(guess, guo, 2 + (i === 2 ? 3 : i)).verdict, `horizontal ${i + 1}`).not.toBe('ok')
    // …while the same three drawn where they belong pass.
    for (const k of [2, 3, 5])
      expect(judgeStroke(draw(guo.medians[k]!, { wobble: 8 }), guo, k).verdict).toBe('ok')
  })

  it('takes the learner\'s drift off before judging', () => {
    const drift: Point = [75, 60]
    const dot = draw(tu.medians[5]!, { shift: drift })
    expect(judgeStroke(dot, tu, 5).verdict).not.toBe('ok')
    expect(judgeStroke(dot, tu, 5, { offset: drift }).verdict).toBe('ok')
  })

  it.each([-1, 2, 0.5])('refuses stroke index %s of a two-stroke character', (expected) => {
    expect(() => judgeStroke(draw(shi.medians[0]!), shi, expected)).toThrow(RangeError)
  })
})
