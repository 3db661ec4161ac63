// The reference glyphs the composed strokes are fitted to. The Debian fonts come as TrueType
// collections, which opentype.js does not read; one face is cut out of the collection as a plain
// font (its tables copied, their offsets rewritten), a few dozen lines instead of a second font library.
import { existsSync, readFileSync } from 'node:fs'
import opentype from 'opentype.js'
import { BOX_SIZE, DATA_TOP } from '../../contract/geometry.ts'

/** `fit`: a uniform scale about the box's centre and a shift, mapping the face's glyphs onto the box the stroke data fills. */
export type ReferenceFont = { name: string, path: string, face: number, fit?: { scale: number, dx: number, dy: number } }

/**
 * AR PL UKai, the same family of Kai designs the stroke data was drawn from; where it lacks a
 * character, other Kai designs before Noto Serif CJK SC, a Song design Kai strokes cannot follow.
 * Measured on 110 characters with stroke data, each fitted whole (scale and offset) to the font:
 * IoU median TW-Kai 0.630 (93 of 110 at 0.55 or more), LXGW WenKai 0.538 (48), Noto Serif 0.441 (7).
 */
export const REFERENCE_FONTS: readonly ReferenceFont[] = [
  { name: 'AR PL UKai', path: '/usr/share/fonts/truetype/arphic/ukai.ttc', face: 0 },
  // Bounds measured against the data on the same 110 characters, as for Noto below.
  { name: 'TW-Kai', path: '/usr/share/fonts/truetype/cns11643/TW-Kai-98_1.ttf', face: 0, fit: { scale: 1.006, dx: -2, dy: 107 } },
  { name: 'LXGW WenKai', path: '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf', face: 0, fit: { scale: 0.939, dx: -2, dy: 34 } },
  // Faces of the collection: JP, KR, SC, TC, HK; the simplified one is the third.
  // Its glyphs fill more of the em than the Kai designs do: measured on 300 characters with stroke
  // data, their bounds are 0.92 times as wide and high once the data's, and 9 units lower.
  { name: 'Noto Serif CJK SC', path: '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', face: 2, fit: { scale: 0.92, dx: -3, dy: 9 } },
]

export const FONT_INSTALL_HINT = 'Install the reference fonts with: apt-get install -y fonts-arphic-ukai fonts-cns11643-kai fonts-lxgw-wenkai fonts-noto-cjk'

/** One face of a TrueType collection as a standalone font file. */
export function faceOfCollection(collection: Buffer, face: number): Buffer {
  if (collection.toString('latin1', 0, 4) !== 'ttcf')
    return collection
  const count = collection.readUInt32BE(8)
  if (face >= count)
    throw new Error(`the collection has ${count} faces, not ${face + 1}`)
  const start = collection.readUInt32BE(12 + 4 * face)
  const tables = collection.readUInt16BE(start + 4)
  const headerBytes = 12 + 16 * tables
  const records = Array.from({ length: tables }, (_, i) => {
    const at = start + 12 + 16 * i
    return { at, offset: collection.readUInt32BE(at + 8), length: collection.readUInt32BE(at + 12) }
  })
  const padded = (n: number) => (n + 3) & ~3
  const out = Buffer.alloc(headerBytes + records.reduce((sum, r) => sum + padded(r.length), 0))
  collection.copy(out, 0, start, start + headerBytes)
  let offset = headerBytes
  for (const [i, record] of records.entries()) {
    collection.copy(out, offset, record.offset, record.offset + record.length)
    out.writeUInt32BE(offset, 12 + 16 * i + 8)
    offset += padded(record.length)
  }
  return out
}

export type GlyphSource = {
  font: ReferenceFont
  /** The glyph's outline as an SVG path in the stroke data's coordinates (1024 box, y up, top at 900), or null when the font lacks it. */
  outline: (char: string) => string | null
}

function parseFace(font: ReferenceFont) {
  const bytes = faceOfCollection(readFileSync(font.path), font.face)
  const copy = new ArrayBuffer(bytes.byteLength)
  new Uint8Array(copy).set(bytes)
  return opentype.parse(copy)
}

/**
 * The installed reference fonts in order of preference (empty when none is: print the install hint).
 * Each is parsed on its first question: the fallback font is large, and most runs never need it.
 */
export function openReferenceFonts(): GlyphSource[] {
  return REFERENCE_FONTS.filter(font => existsSync(font.path)).map(openFont)
}

/** One font's glyphs in the stroke data's coordinates, parsed on its first question. */
export function openFont(font: ReferenceFont): GlyphSource {
  let parsed: ReturnType<typeof parseFace> | undefined
  return {
    font,
    outline(char: string) {
      parsed ??= parseFace(font)
      // The data's box is one em of 1024 units from 124 below the baseline to 900 above it.
      const scale = BOX_SIZE / parsed.unitsPerEm
      const fit = font.fit ?? { scale: 1, dx: 0, dy: 0 }
      // The centre of the data's box: x 512, y 388 (900 at the top, −124 at the bottom).
      const [cx, cy] = [BOX_SIZE / 2, DATA_TOP - BOX_SIZE / 2]
      const fx = (v: number) => Math.round((cx + (v * scale - cx) * fit.scale + fit.dx) * 10) / 10
      const fy = (v: number) => Math.round((cy + (-v * scale - cy) * fit.scale + fit.dy) * 10) / 10
      const glyph = parsed.charToGlyph(char)
      if (!glyph || glyph.index === 0)
        return null
      const path = glyph.getPath(0, 0, parsed.unitsPerEm)
      const parts: string[] = []
      // getPath draws y down from the baseline; the data's y points up, so fy negates y once.
      for (const c of path.commands) {
        if (c.type === 'M' || c.type === 'L')
          parts.push(`${c.type} ${fx(c.x!)} ${fy(c.y!)}`)
        else if (c.type === 'Q')
          parts.push(`Q ${fx(c.x1!)} ${fy(c.y1!)} ${fx(c.x!)} ${fy(c.y!)}`)
        else if (c.type === 'C')
          parts.push(`C ${fx(c.x1!)} ${fy(c.y1!)} ${fx(c.x2!)} ${fy(c.y2!)} ${fx(c.x!)} ${fy(c.y!)}`)
        else if (c.type === 'Z')
          parts.push('Z')
      }
      return parts.length ? parts.join(' ') : null
    },
  }
}
