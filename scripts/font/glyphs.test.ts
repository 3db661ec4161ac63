import { Resvg } from '@resvg/resvg-js'
import opentype, { type Font } from 'opentype.js'
import { describe, expect, it } from 'vitest'
import { loadStrokeData } from '../../server/strokes/strokeData.ts'
import { parseOutline } from '../../contract/geometry.ts'
import { ASCENDER, buildFont, FAMILY, glyphPath, reverseContour, signedArea, UNITS_PER_EM } from './glyphs.ts'

const SHI = loadStrokeData('十')!.strokes // two strokes crossing at about (511, 470)

/** The stroke traced the other way round, as SVG path data. */
function clockwise(stroke: string): string {
  const contour = reverseContour(parseOutline(stroke)[0]!)
  return [`M ${contour.start.join(' ')}`, ...contour.segments.map(({ via, to }) =>
    `${['L', 'Q', 'C'][via.length]} ${[...via, to].flat().join(' ')}`), 'Z'].join(' ')
}

/** Whether the glyph of `char` in `font` covers the point (x, y) of the stroke data's box. */
function isInk(font: Font, char: string, x: number, y: number): boolean {
  // getPath draws y-down with the baseline at y = ASCENDER, at one pixel per unit.
  const d = font.charToGlyph(char).getPath(0, ASCENDER, UNITS_PER_EM).toPathData(2)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${UNITS_PER_EM}" height="${UNITS_PER_EM}"><path d="${d}" fill="#000" fill-rule="nonzero"/></svg>`
  const image = new Resvg(svg).render()
  const row = ASCENDER - y
  return image.pixels[(row * image.width + x) * 4 + 3]! > 128
}

describe('reverseContour', () => {
  it('traces the same outline the other way: area flips, twice gives it back', () => {
    const [contour] = parseOutline(SHI[0]!)
    const reversed = reverseContour(contour!)
    expect(signedArea(reversed)).toBeCloseTo(-signedArea(contour!))
    expect(reverseContour(reversed)).toEqual(contour)
  })
})

describe('glyphPath', () => {
  it('turns every contour anticlockwise', () => {
    const path = glyphPath([clockwise(SHI[0]!), SHI[1]!])
    const moves = path.commands.filter(command => command.type === 'M').length
    expect(moves).toBe(2)
    const [first] = parseOutline(path.toPathData(0))
    expect(signedArea(first!)).toBeGreaterThan(0)
  })
})

describe('buildFont', () => {
  it('gives the same bytes for the same glyphs, whenever it runs', async () => {
    const first = new Uint8Array(buildFont([{ char: '十', strokes: SHI }]))
    await new Promise(resolve => setTimeout(resolve, 1100)) // the font clock counts seconds
    expect(new Uint8Array(buildFont([{ char: '十', strokes: SHI }]))).toEqual(first)
    // Its checksums still hold: all words of a font add up to the magic number.
    const padded = new Uint8Array(Math.ceil(first.length / 4) * 4)
    padded.set(first)
    const words = new DataView(padded.buffer)
    let sum = 0
    for (let i = 0; i < padded.length; i += 4)
      sum = (sum + words.getUint32(i)) >>> 0
    expect(sum.toString(16)).toBe('b1b0afba')
  })

  it.each([
    { strokes: SHI, why: 'the data as it is' },
    { strokes: [SHI[0]!, clockwise(SHI[1]!)], why: 'one stroke traced clockwise' },
  ])('fills the crossing of 十 ($why), and maps the character to its glyph', ({ strokes }) => {
    const font = opentype.parse(buildFont([{ char: '十', strokes }, { char: '一', strokes: loadStrokeData('一')!.strokes }]))
    expect(font.names.unicode?.fontFamily?.en).toBe(FAMILY)
    expect(font.unitsPerEm).toBe(UNITS_PER_EM)
    expect(font.charToGlyph('十').name).toBe('uni5341')
    expect(font.charToGlyph('二').name).toBe('.notdef')
    expect(isInk(font, '十', 511, 470), 'crossing').toBe(true)
    expect(isInk(font, '十', 300, 440), 'across stroke').toBe(true)
    expect(isInk(font, '十', 300, 700), 'empty corner').toBe(false)
  })
})
