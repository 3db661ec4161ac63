import { existsSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { classifyStroke } from './classify.ts'
import { type ComposedStroke, createComposer } from './compose.ts'
import { fitInPieces, fitParts, fitSplit } from './fit.ts'
import { FONT_INSTALL_HINT, openReferenceFonts, REFERENCE_FONTS } from './fontFaces.ts'
import { writingOrder } from './layouts.ts'
import { composeWorld } from './world.ts'

describe('writing order of a layout', () => {
  it.each([
    { layout: 'a', parts: ['王', '干'], counts: [4, 3], order: '0.0 0.1 0.2 0.3 1.0 1.1 1.2', why: '⿰ left, then right' },
    { layout: 's', parts: ['囗', '玉'], counts: [3, 5], order: '0.0 0.1 1.0 1.1 1.2 1.3 1.4 0.2', why: '⿴ 囗: outside, inside, then the closing stroke' },
    { layout: 'sbl', parts: ['辶', '山'], counts: [3, 3], order: '1.0 1.1 1.2 0.0 0.1 0.2', why: '⿺ 辶: inside first' },
    { layout: 'sbl', parts: ['走', '己'], counts: [7, 3], order: '0.0 0.1 0.2 0.3 0.4 0.5 0.6 1.0 1.1 1.2', why: '⿺ 走: the enclosure first' },
    { layout: 'str', parts: ['弋', '工'], counts: [3, 3], order: '0.0 1.0 1.1 1.2 0.1 0.2', why: '⿹ 弋: its 横, the inside, then the rest' },
    { layout: 'sl', parts: ['匚', '也'], counts: [2, 3], order: '0.0 1.0 1.1 1.2 0.1', why: '⿷ 匚: 横, the inside, then 竖折' },
    { layout: 'sb', parts: ['凵', '㐅'], counts: [2, 2], order: '1.0 1.1 0.0 0.1', why: '⿶ 凵: inside first' },
    { layout: 'split', parts: ['㗊', '犬'], counts: [12, 4], order: '0.0 0.1 0.2 0.3 0.4 0.5 1.0 1.1 1.2 1.3 0.6 0.7 0.8 0.9 0.10 0.11', why: 'split 㗊 (器): the upper 口口, 犬, then the lower 口口' },
    { layout: 'split', parts: ['衣', '果'], counts: [5, 8], order: '0.0 0.1 1.0 1.1 1.2 1.3 1.4 1.5 1.6 1.7 0.2 0.3 0.4', why: 'split 衣 (裹): 亠, 果, then the rest of 衣' },
    { layout: 'r4sq', parts: ['火', '火', '火', '火'], counts: [1, 1, 1, 1], order: '0.0 1.0 2.0 3.0', why: 'four in a square (燚): row by row' },
  ] as const)('$why', ({ layout, parts, counts, order }) => {
    expect(writingOrder(layout, parts, counts).map(([p, k]) => `${p}.${k}`).join(' ')).toBe(order)
  })
})

describe('composing from reviewed decompositions and the layouts added for them', () => {
  let composer: ReturnType<typeof createComposer>
  beforeAll(() => {
    composer = createComposer(composeWorld(new Set()))
  }, 120_000)
  const composed = (char: string) => {
    const result = composer.compose(char)
    if ('refused' in result)
      throw new Error(`${char} refused: ${result.refused}`)
    return result
  }
  const centreY = (s: ComposedStroke) => s.median.reduce((sum, [, y]) => sum + y, 0) / s.median.length

  it('暵: the right of 漢 as corrected (廿 over 口 over 夫, 11) can be lent, so 暵 has its 15 strokes', () => {
    const result = composed('暵')
    expect(result.strokes).toHaveLength(15)
    expect(result.uses.map(u => u.how)).toEqual(['borrowed', 'borrowed'])
  })

  it('宧: 𦣝, which no character shows at the bottom, is taken from one that has it beside another part', () => {
    const result = composed('宧')
    expect(result.uses[1]).toMatchObject({ part: '𦣝', how: 'similar' })
    expect(['姬', '颐', '巸']).toContain(result.uses[1]!.source)
    expect(result.strokes).toHaveLength(10)
  })

  it('嚚: the four 口 of 器 or 嚣 in place, the upper two written before 臣 and the lower two after', () => {
    const result = composed('嚚')
    expect(result.layout).toBe('split')
    expect(result.strokes.map(s => s.part)).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0])
    const ys = result.strokes.map(centreY)
    // y points up: the upper 口口 lie above every stroke of 臣, the lower ones below.
    expect(Math.min(...ys.slice(0, 6))).toBeGreaterThan(Math.max(...ys.slice(6, 12)))
    expect(Math.max(...ys.slice(12))).toBeLessThan(Math.min(...ys.slice(6, 12)))
  })

  it('瑨, listed as the same character as 𤨁, is composed as 王 beside 晋', () => {
    const result = composed('瑨')
    expect(result.parts).toEqual(['王', '晋'])
    expect(result.strokes).toHaveLength(14)
  })

  it('refuses a split whose upper half it does not know', () => {
    expect(composer.compose('卿')).toEqual(expect.objectContaining({ refused: expect.stringContaining('split') as unknown }))
  })
})

const hasFont = REFERENCE_FONTS.some(font => existsSync(font.path))
const installed = (name: string) => REFERENCE_FONTS.some(font => font.name === name && existsSync(font.path))
if (!installed('AR PL UKai') || !installed('TW-Kai'))
  console.warn(`Some composition tests skip: ${FONT_INSTALL_HINT}`)

describe.skipIf(!hasFont)('composing characters the stroke data lacks', () => {
  let composer: ReturnType<typeof createComposer>
  const fonts = openReferenceFonts()
  // 蓂 as if it were being redrawn: the data draws its 艹 in four strokes.
  beforeAll(() => {
    composer = createComposer(composeWorld(new Set(['蓂'])))
  }, 120_000)

  function composeAndFit(char: string, pieces = false) {
    const composed = composer.compose(char, { pieces })
    if ('refused' in composed)
      throw new Error(`${char} refused: ${composed.refused}`)
    const font = fonts.find(f => f.outline(char) !== null)!
    const options = new Map<number, ComposedStroke[][]>()
    for (const a of composed.alternatives)
      options.set(a.piece, [...options.get(a.piece) ?? [], a.strokes])
    return { composed, options, glyph: font.outline(char)!, font: font.font.name, fitted: fitParts(composed.strokes, font.outline(char)!, { loose: new Set(composed.loose), alternatives: options }) }
  }

  const centreX = (median: readonly (readonly [number, number])[]) => median.reduce((sum, [x]) => sum + x, 0) / median.length

  it('玕: 王 from the left of a character with data, then 干 from the right of another, 7 strokes close to the glyph', () => {
    const { composed, fitted } = composeAndFit('玕')
    expect(composed.uses.map(u => [u.part, u.how])).toEqual([['王', 'borrowed'], ['干', 'borrowed']])
    expect(fitted.strokes.map(s => s.part)).toEqual([0, 0, 0, 0, 1, 1, 1])
    // Left part first: every stroke of 王 lies left of every stroke of 干.
    const xs = fitted.strokes.map(s => centreX(s.median))
    expect(Math.max(...xs.slice(0, 4))).toBeLessThan(Math.min(...xs.slice(4)))
    expect(fitted.strokes.slice(4).map(s => classifyStroke(s.median))).toEqual(['横', '横', '竖'])
    expect(fitted.iou).toBeGreaterThan(0.7)
  }, 60_000)

  it('辿: 山 inside first, then 辶 ending in its long flat stroke along the bottom, 6 strokes close to the glyph', () => {
    const { composed, fitted } = composeAndFit('辿')
    expect(composed.layout).toBe('sbl')
    // Parts as cjk-decomp lists them: 辶 is part 0, 山 part 1.
    expect(fitted.strokes.map(s => s.part)).toEqual([1, 1, 1, 0, 0, 0])
    expect(fitted.strokes.slice(0, 3).map(s => classifyStroke(s.median))).toEqual(['竖', '竖折', '竖'])
    const lowest = (s: { median: readonly (readonly [number, number])[] }) => Math.min(...s.median.map(([, y]) => y))
    expect(lowest(fitted.strokes[5]!)).toBe(Math.min(...fitted.strokes.map(lowest)))
    expect(fitted.iou).toBeGreaterThan(0.7)
  }, 60_000)

  it('counts a component no list counts from the characters that contain it or from its parts', () => {
    expect(composer.strokeCount('⻊')).toBe(7) // 跑 12 − 包 5
    expect(composer.strokeCount('39752')).toBe(3) // 亻 beside 丨, as in 修
  })

  it('犇: one part listed once for three places, each drawn from a character that shows 牛 there', () => {
    const { composed, fitted } = composeAndFit('犇')
    expect(composed.parts).toEqual(['牛', '牛', '牛'])
    expect(fitted.strokes.map(s => s.part)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2])
    expect(fitted.iou).toBeGreaterThan(0.55)
  }, 60_000)

  it('蓂 redrawn: 艹 in the standard three strokes from a character with it on top, 冥 kept from its own drawing', () => {
    const { composed, fitted } = composeAndFit('蓂')
    expect(composed.uses.map(u => [u.part, u.how])).toEqual([['艹', 'borrowed'], ['冥', 'own']])
    expect(fitted.strokes.map(s => s.part)).toEqual([0, 0, 0, ...Array.from({ length: 10 }, () => 1)])
    expect(classifyStroke(fitted.strokes[0]!.median)).toBe('横')
    expect(fitted.iou).toBeGreaterThan(0.8)
  }, 60_000)

  it.skipIf(!installed('AR PL UKai'))('㳇: 父, which no character shows on the right, fitted as 八 over 乂 in its own order, closer than squeezed in whole', () => {
    const whole = composeAndFit('㳇')
    const inPieces = composeAndFit('㳇', true)
    expect(whole.composed.uses.map(u => u.how)).toEqual(['borrowed', 'scaled'])
    expect(inPieces.composed.uses.map(u => u.how)).toEqual(['borrowed', 'pieces'])
    expect(inPieces.composed.pieces.filter(p => p.index === 1).map(p => p.name)).toEqual(['八', '乂'])
    // 氵 first, then 父 in its own order: the two dots of 八, then the 撇 and 捺 of 乂.
    const strokes = inPieces.fitted.strokes
    expect(strokes.map(s => s.part)).toEqual([0, 0, 0, 1, 1, 1, 1])
    const piecesInOrder = strokes.slice(3).map(s => s.piece)
    expect(piecesInOrder[0]).toBe(piecesInOrder[1])
    expect(piecesInOrder[2]).toBe(piecesInOrder[3])
    expect(piecesInOrder[1]).not.toBe(piecesInOrder[2])
    expect(classifyStroke(strokes[5]!.median)).toBe('撇')
    expect(classifyStroke(strokes[6]!.median)).toBe('捺')
    expect(inPieces.fitted.iou).toBeGreaterThan(whole.fitted.iou + 0.05)
    expect(inPieces.fitted.iou).toBeGreaterThan(0.55)
    // Fitted from where 父 fits as a whole: same strokes in the same order, and still closer than whole.
    const fromWhole = fitInPieces(inPieces.composed.strokes, inPieces.glyph, { loose: new Set(inPieces.composed.loose), alternatives: inPieces.options })
    expect(fromWhole.strokes.map(s => `${s.part}.${s.piece}`)).toEqual(strokes.map(s => `${s.part}.${s.piece}`))
    expect(fromWhole.iou).toBeGreaterThan(whole.fitted.iou)
  }, 120_000)

  it('leaves fixed pieces where they are', () => {
    const { composed, glyph } = composeAndFit('玕')
    const fitted = fitParts(composed.strokes, glyph, { fitted: 0, fixed: new Set([0]) })
    expect(fitted.strokes.slice(0, 4).map(s => s.outline)).toEqual(composed.strokes.slice(0, 4).map(s => s.outline))
    expect(fitted.strokes.slice(4).map(s => s.outline)).not.toEqual(composed.strokes.slice(4).map(s => s.outline))
  }, 60_000)

  it.skipIf(!installed('AR PL UKai'))('罽: a composed part fitted in pieces, each from a character that shows it in its place', () => {
    const { composed, fitted } = composeAndFit('罽', true)
    expect(composed.uses.map(u => u.how)).toEqual(['borrowed', 'pieces'])
    expect(fitted.strokes).toHaveLength(17)
    // The pieces of the lower part are moved one by one, all of them within wide bounds.
    expect(composed.pieces.filter(p => p.index === 1).length).toBeGreaterThan(1)
    expect(composed.loose).toEqual(composed.pieces.filter(p => p.index === 1).map(p => p.piece))
    expect(fitted.iou).toBeGreaterThan(0.6)
  }, 120_000)

  it.skipIf(!installed('TW-Kai'))('牤: once 牛 is placed, a second look at the other drawings of 亡 finds one far closer than the first look kept', () => {
    const { composed, options, glyph, fitted } = composeAndFit('牤')
    const firstLook = fitParts(composed.strokes, glyph, { loose: new Set(composed.loose), alternatives: options, secondLook: false })
    expect(fitted.chosen.get(1)).not.toBe(firstLook.chosen.get(1))
    expect(fitted.iou).toBeGreaterThan(firstLook.iou + 0.05)
    // Another drawing of the same part: 牛 then 亡, in the same order.
    expect(fitted.strokes.map(s => s.part)).toEqual([0, 0, 0, 0, 1, 1, 1])
  }, 60_000)

  it.skipIf(!installed('AR PL UKai'))('洺: borrowed 氵 and 名 fitted last in their own parts, each piece moved on its own, closer than whole and in the same order', () => {
    const { composed, glyph, fitted } = composeAndFit('洺')
    expect(composed.splits.map(split => [split.index, split.names.join('')])).toEqual([[0, '⺀㇀'], [1, '夕口']])
    const splits = new Map(composed.splits.map(split => [split.index, split.pieceOf]))
    const inPieces = fitSplit(fitted.strokes, glyph, splits)
    expect(inPieces.iou).toBeGreaterThan(fitted.iou + 0.05)
    // The same strokes in the same order; 夕's three strokes move as one, 口's as another.
    expect(inPieces.strokes.map(s => s.part)).toEqual(fitted.strokes.map(s => s.part))
    const pieces = inPieces.strokes.slice(3).map(s => s.piece)
    expect(new Set(pieces.slice(0, 3)).size).toBe(1)
    expect(new Set(pieces.slice(3)).size).toBe(1)
    expect(pieces[0]).not.toBe(pieces[3])
  }, 60_000)

  it.skipIf(!installed('TW-Kai'))('㛚, which UKai lacks, is fitted to the TW-Kai glyph', () => {
    const { font, fitted } = composeAndFit('㛚')
    expect(font).toBe('TW-Kai')
    expect(fitted.strokes).toHaveLength(10)
    expect(fitted.iou).toBeGreaterThan(0.6)
  }, 60_000)
})
