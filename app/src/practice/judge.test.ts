import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { polylineLength, type Point } from '../../../contract/geometry'
import { judgeStroke, learnerPlacement, steadyLine, type JudgeOptions, type StrokeMedians } from './judge'

const require = createRequire(import.meta.url)

/** A character's medians as the stroke-data route serves them: y pointing down. */
function character(char: string): StrokeMedians {
  const raw = JSON.parse(readFileSync(require.resolve(`hanzi-writer-data/${char}.json`), 'utf8')) as { medians: [number, number][][] }
  return { medians: raw.medians.map(median => median.map(([x, y]) => [x, 900 - y] as Point)) }
}

type Hand = { shift?: Point, scale?: number, wobble?: number, from?: number, to?: number, spacing?: number, jitter?: number }

/**
 * A careful hand drawing `median`: points every `spacing` units (6), a slow sideways wobble, each
 * point `jitter` units off at random (none), the whole character moved by `shift` and scaled about
 * the box centre, and only the part between `from` and `to` (shares of its length).
 */
function draw(median: readonly Point[], { shift = [0, 0], scale = 1, wobble = 6, from = 0, to = 1, spacing = 6, jitter = 0 }: Hand = {}): Point[] {
  let seed = 7
  const noise = () => {
    seed = (seed * 16807) % 2147483647
    return (seed / 2147483647 * 2 - 1) * jitter
  }
  const dense: Point[] = []
  for (let i = 1; i < median.length; i++) {
    const [ax, ay] = median[i - 1]!
    const [bx, by] = median[i]!
    const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / spacing))
    for (let s = 0; s < steps; s++)
      dense.push([ax + (bx - ax) * s / steps, ay + (by - ay) * s / steps])
  }
  dense.push(median.at(-1)!)
  const part = dense.slice(Math.floor(from * (dense.length - 1)), Math.ceil(to * (dense.length - 1)) + 1)
  return part.map(([x, y], i) => {
    const side = wobble * Math.sin(i / 5)
    return [512 + (x + side + noise() - 512) * scale + shift[0], 512 + (y - side + noise() - 512) * scale + shift[1]] as Point
  })
}

const line = (from: Point, to: Point): Point[] => draw([from, to])
const reversed = (median: readonly Point[]) => [...median].reverse()

const shi = character('十')
const guo = character('国')
const tu = character('圖')

/** A slow finger at 120 Hz on a phone: a sample every 2 units, each up to a pixel (3 units) off. */
const SLOW: Hand = { spacing: 2, jitter: 3 }
/** The whole character written from memory 12 % of the box aside and 12 % larger. */
const ASIDE: Hand = { shift: [96, -72], scale: 1.12 }
const FROM_MEMORY: JudgeOptions = { fromMemory: true }

describe('judgeStroke', () => {
  it.each<{ of: StrokeMedians, why: string, drawn: Point[], expected: number, options?: JudgeOptions, want: object }>([
    { of: shi, why: 'the horizontal drawn along its line', drawn: draw(shi.medians[0]!), expected: 0, want: { verdict: 'ok' } },
    { of: shi, why: 'the vertical, whole character a little aside and larger', drawn: draw(shi.medians[1]!, { shift: [20, -15], scale: 1.05 }), expected: 1, want: { verdict: 'ok' } },
    { of: shi, why: 'the horizontal drawn slowly by a jittery finger (half again as long sample by sample)', drawn: draw(shi.medians[0]!, SLOW), expected: 0, want: { verdict: 'ok' } },
    { of: guo, why: '国: its dot drawn slowly by a jittery finger', drawn: draw(guo.medians[6]!, SLOW), expected: 6, want: { verdict: 'ok' } },
    { of: tu, why: '圖: a small dot in the crowd, drawn slowly', drawn: draw(tu.medians[5]!, SLOW), expected: 5, want: { verdict: 'ok' } },
    { of: shi, why: 'the horizontal from right to left', drawn: draw(reversed(shi.medians[0]!)), expected: 0, want: { verdict: 'direction' } },
    { of: shi, why: 'the vertical drawn first', drawn: draw(shi.medians[1]!), expected: 0, want: { verdict: 'order', matchedStroke: 1 } },
    { of: shi, why: 'the vertical drawn first, upwards', drawn: draw(reversed(shi.medians[1]!)), expected: 0, want: { verdict: 'order', matchedStroke: 1 } },
    { of: shi, why: 'the horizontal a quarter of the box lower', drawn: draw(shi.medians[0]!, { shift: [0, 256] }), expected: 0, want: { verdict: 'position' } },
    { of: shi, why: 'the vertical a quarter of the box to the left', drawn: draw(shi.medians[1]!, { shift: [-256, 0] }), expected: 1, want: { verdict: 'position' } },
    { of: shi, why: 'a third of the horizontal', drawn: draw(shi.medians[0]!, { to: 0.3 }), expected: 0, want: { verdict: 'short' } },
    { of: shi, why: 'a tap', drawn: [[500, 450], [502, 451]] as Point[], expected: 0, want: { verdict: 'short' } },
    { of: shi, why: 'a jittery press that hardly moves', drawn: draw([[500, 450], [506, 452]], SLOW), expected: 0, want: { verdict: 'short' } },
    { of: shi, why: 'a zigzag across the horizontal', drawn: [[120, 460], [300, 300], [500, 600], [700, 300], [920, 420]] as Point[], expected: 0, want: { verdict: 'shape' } },
    { of: guo, why: '国: the closing bottom stroke before the 王 inside', drawn: draw(guo.medians[7]!), expected: 2, want: { verdict: 'order', matchedStroke: 7 } },
    { of: guo, why: '国: the dot before the last horizontal of 王', drawn: draw(guo.medians[6]!), expected: 5, want: { verdict: 'order', matchedStroke: 6 } },
    // Written from memory, the first stroke finds where the learner writes…
    { of: shi, why: 'from memory: the first stroke with the character written aside', drawn: draw(shi.medians[0]!, ASIDE), expected: 0, options: FROM_MEMORY, want: { verdict: 'ok' } },
    { of: shi, why: 'traced: the same stroke is off the outline', drawn: draw(shi.medians[0]!, ASIDE), expected: 0, want: { verdict: 'position' } },
    { of: guo, why: 'from memory: 国\'s first stroke with the character written aside', drawn: draw(guo.medians[0]!, ASIDE), expected: 0, options: FROM_MEMORY, want: { verdict: 'ok' } },
    { of: shi, why: 'from memory: the first stroke written aside and slowly', drawn: draw(shi.medians[0]!, { ...ASIDE, ...SLOW }), expected: 0, options: FROM_MEMORY, want: { verdict: 'ok' } },
    // …but only so far, and without making another stroke or the wrong way round right.
    { of: shi, why: 'from memory: the first stroke a quarter of the box lower', drawn: draw(shi.medians[0]!, { shift: [0, 256] }), expected: 0, options: FROM_MEMORY, want: { verdict: 'position' } },
    { of: shi, why: 'from memory: the vertical drawn first, aside', drawn: draw(shi.medians[1]!, ASIDE), expected: 0, options: FROM_MEMORY, want: { verdict: 'order', matchedStroke: 1 } },
    { of: guo, why: 'from memory: 国\'s first stroke upwards, aside', drawn: draw(reversed(guo.medians[0]!), ASIDE), expected: 0, options: FROM_MEMORY, want: { verdict: 'direction' } },
  ])('$why', ({ of, drawn, expected, options, want }) => {
    expect(judgeStroke(drawn, of, expected, options)).toEqual(want)
  })

  it('accepts every stroke of 圖 drawn carefully, its small dots and short strokes included', () => {
    const hands: Hand[] = [{}, { shift: [18, -14], scale: 0.96, wobble: 8 }, { shift: [-12, 16], scale: 1.04, wobble: 5 }, SLOW]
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

  it('judges a character written aside where the accepted strokes put it, and a stroke away from them as misplaced', () => {
    const hand: Hand = { shift: [-90, 75], scale: 0.88 }
    const accepted: { index: number, drawn: Point[] }[] = []
    for (const [k, median] of guo.medians.entries()) {
      const drawn = draw(median, hand)
      const options = { placement: learnerPlacement(guo, accepted), fromMemory: true }
      expect(judgeStroke(drawn, guo, k, options).verdict, `stroke ${k + 1}`).toBe('ok')
      // Once the first is in, the same stroke moved a further 140 units from the rest of the character is not.
      if (k > 0)
        expect(judgeStroke(draw(median, { ...hand, shift: [50, 215] }), guo, k, options).verdict, `stroke ${k + 1} moved`).not.toBe('ok')
      accepted.push({ index: k, drawn })
    }
    const found = learnerPlacement(guo, accepted)!
    expect(Math.hypot(found.dx + 90, found.dy - 75)).toBeLessThan(8)
    expect(found.scale).toBeCloseTo(0.88, 1)
  })

  it('steadies a jittery line to about the length the finger meant', () => {
    const slow = draw(shi.medians[0]!, { ...SLOW, wobble: 0 })
    const meant = polylineLength(shi.medians[0]!)
    expect(polylineLength(slow) / meant).toBeGreaterThan(1.4)
    expect(polylineLength(steadyLine(slow)) / meant).toBeCloseTo(1, 1)
    expect(steadyLine(slow)[0]).toEqual(slow[0])
    expect(steadyLine(slow).at(-1)).toEqual(slow.at(-1))
  })

  it.each([-1, 2, 0.5])('refuses stroke index %s of a two-stroke character', (expected) => {
    expect(() => judgeStroke(draw(shi.medians[0]!), shi, expected)).toThrow(RangeError)
  })
})
