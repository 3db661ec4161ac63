// Stroke outlines -> font glyphs. The outlines are the same ones the stroke pictures are drawn from,
// so a tile's glyph matches the character's animation stroke for stroke.
import opentype, { type Path } from 'opentype.js'
import { type Contour, parseOutline } from '../../contract/geometry.ts'

/** The stroke data's box: 1024 units, y-up, baseline at 900 from the top (so -124 below it). */
export const UNITS_PER_EM = 1024
export const ASCENDER = 900
export const DESCENDER = -124

/** Twice the signed area of the contour's control polygon: positive when it runs anticlockwise (y-up). */
export function signedArea(contour: Contour): number {
  const points = [contour.start, ...contour.segments.flatMap(segment => [...segment.via, segment.to])]
  let area = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!
    const [x2, y2] = points[(i + 1) % points.length]!
    area += x1 * y2 - x2 * y1
  }
  return area
}

/** The same contour traced the other way round. */
export function reverseContour(contour: Contour): Contour {
  const ends = [contour.start, ...contour.segments.map(segment => segment.to)]
  const segments = contour.segments.map((segment, i) => ({ via: [...segment.via].reverse(), to: ends[i]! })).reverse()
  return { start: ends.at(-1)!, segments, closed: contour.closed }
}

/**
 * One glyph outline from a character's strokes. Strokes overlap where they cross, and the font is
 * filled by the non-zero rule, so every contour must run the same way (anticlockwise, as
 * PostScript outlines do) or a crossing would punch a hole.
 */
export function glyphPath(strokes: readonly string[]): Path {
  const path = new opentype.Path()
  for (const stroke of strokes) {
    for (const parsed of parseOutline(stroke)) {
      const contour = signedArea(parsed) < 0 ? reverseContour(parsed) : parsed
      path.moveTo(...contour.start)
      for (const { via, to } of contour.segments) {
        if (via.length === 0)
          path.lineTo(...to)
        else if (via.length === 1)
          path.quadraticCurveTo(...via[0]!, ...to)
        else
          path.curveTo(...via[0]!, ...via[1]!, ...to)
      }
      path.close()
    }
  }
  return path
}

export type CharacterOutline = { char: string, strokes: readonly string[] }

export const FAMILY = 'makemeahanzi'

/** A complete font, one full-width glyph per character, in the order given. */
export function buildFont(outlines: readonly CharacterOutline[]): ArrayBuffer {
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: UNITS_PER_EM, path: new opentype.Path() })]
  for (const { char, strokes } of outlines) {
    const code = char.codePointAt(0)!
    glyphs.push(new opentype.Glyph({
      name: `uni${code.toString(16).toUpperCase().padStart(4, '0')}`,
      unicode: code,
      advanceWidth: UNITS_PER_EM,
      path: glyphPath(strokes),
    }))
  }
  const font = new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    glyphs,
    version: '1.0',
    description: 'Characters drawn from the stroke outlines of the Make Me a Hanzi data',
    copyright: 'Outlines derived from Arphic PL KaitiM GB and UKai, Arphic Public License',
    license: 'Arphic Public License',
  })
  return withFixedDates(font.toArrayBuffer())
}

/** Seconds from 1904 (the font clock's start) to 2026-01-01, the date every build carries. */
const FONT_DATE = (Date.UTC(2026, 0, 1) - Date.UTC(1904, 0, 1)) / 1000

function checksum(bytes: DataView, offset: number, length: number): number {
  let sum = 0
  for (let i = 0; i < length; i += 4) {
    const word = i + 4 <= length ? bytes.getUint32(offset + i) : readPadded(bytes, offset + i, length - i)
    sum = (sum + word) >>> 0
  }
  return sum
}

function readPadded(bytes: DataView, offset: number, count: number): number {
  let word = 0
  for (let i = 0; i < 4; i++)
    word = (word << 8 | (i < count ? bytes.getUint8(offset + i) : 0)) >>> 0
  return word
}

/**
 * The font with fixed creation and modification dates (opentype.js stamps the build time), so the
 * same glyphs always give the same bytes and the subset files keep their names.
 */
export function withFixedDates(font: ArrayBuffer): ArrayBuffer {
  const bytes = new DataView(font)
  const tables = bytes.getUint16(4)
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i
    if (bytes.getUint32(record) !== 0x68656164) // 'head'
      continue
    const head = bytes.getUint32(record + 8)
    const length = bytes.getUint32(record + 12)
    for (const field of [20, 28]) { // created, modified: 64-bit seconds
      bytes.setUint32(head + field, Math.floor(FONT_DATE / 2 ** 32))
      bytes.setUint32(head + field + 4, FONT_DATE >>> 0)
    }
    bytes.setUint32(head + 8, 0) // checkSumAdjustment is left out of every sum
    bytes.setUint32(record + 4, checksum(bytes, head, length))
    bytes.setUint32(head + 8, (0xB1B0AFBA - checksum(bytes, 0, font.byteLength)) >>> 0)
  }
  return font
}
