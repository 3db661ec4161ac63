// The committed font files agree with the tables and with each other: rebuild them with
// `npx tsx scripts/build-font.ts` whenever the tables or the stroke data change.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import opentype, { type Font } from 'opentype.js'
import { decompress } from 'wawoff2'
import { describe, expect, it } from 'vitest'
import { hasStrokeData } from '../../server/strokes/strokeData.ts'
import { hanziOf } from './subsets.ts'

const ROOT = join(import.meta.dirname, '..', '..')
const FONT_DIR = join(ROOT, 'app', 'static', 'font')
const manifest = JSON.parse(readFileSync(join(FONT_DIR, 'subsets.json'), 'utf8')) as { family: string, subsets: Array<{ file: string, unicodeRange: string }> }

function parse(bytes: Uint8Array): Font {
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
}

/** The characters a font maps to a glyph. */
function charsOf(font: Font): string[] {
  const chars: string[] = []
  for (let i = 0; i < font.glyphs.length; i++) {
    const code = font.glyphs.get(i).unicode
    if (code !== undefined)
      chars.push(String.fromCodePoint(code))
  }
  return chars.sort()
}

function covers(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    const [low, high = low] = part.slice(2).split('-').map(hex => Number.parseInt(hex!, 16))
    return point >= low! && point <= high!
  })
}

describe('committed font', () => {
  const whole = charsOf(parse(readFileSync(join(FONT_DIR, 'mmah.ttf'))))

  it('covers every character of the tables that has stroke outlines', () => {
    const tables = [
      join(ROOT, 'data', 'hanzidetail.json'),
      join(ROOT, 'app', 'static', 'localdata', 'hanzijson.json'),
      ...['RadicalIndex.json', 'PinyinIndex.json'].map(name => join(ROOT, 'app', 'src', 'chardata', name)),
    ].filter(path => existsSync(path)).map(path => readFileSync(path, 'utf8'))
    const inFont = new Set(whole)
    const missing = hanziOf(tables).filter(char => hasStrokeData(char) && !inFont.has(char))
    expect(missing.join('')).toBe('')
  })

  it('ships as subsets that together hold exactly the whole font, each glyph inside its own range', async () => {
    const listed = new Set(manifest.subsets.map(subset => subset.file))
    const onDisk = readdirSync(FONT_DIR).filter(name => name.endsWith('.woff2'))
    expect(onDisk.sort()).toEqual([...listed].sort())
    const placed: string[] = []
    for (const { file, unicodeRange } of manifest.subsets) {
      const chars = charsOf(parse(await decompress(readFileSync(join(FONT_DIR, file)))))
      const outside = chars.filter(char => !covers(unicodeRange, char.codePointAt(0)!))
      expect(outside, file).toEqual([])
      placed.push(...chars)
    }
    expect(placed.sort()).toEqual(whole)
  }, 60_000)

  it('gives what the four tab pages draw in the font to one subset, the last one added, and only that; a drawn character without a glyph to none', async () => {
    const { chaxunfanli, remenhanzi } = await import('../../app/src/pages/index/index.ts')
    const { RADICAL_SECTIONS } = await import('../../app/src/pages/bushou1/bushou1.ts')
    const { MEMBER_INTRO } = await import('../../app/src/pages/user/user.ts')
    const drawn = hanziOf([chaxunfanli.join(''), remenhanzi.join(''), RADICAL_SECTIONS.flatMap(section => section.subArr).join(''), MEMBER_INTRO])
    const inFont = new Set(whole)
    const withGlyph = drawn.filter(char => inFont.has(char))
    const start = manifest.subsets.at(-1)!
    for (const char of withGlyph)
      expect(covers(start.unicodeRange, char.codePointAt(0)!), char).toBe(true)
    const covered = start.unicodeRange.split(',').map(part => part.slice(2).split('-').map(hex => Number.parseInt(hex, 16)))
      .reduce((sum, [from, to = from]) => sum + to! - from! + 1, 0)
    expect(covered).toBe(withGlyph.length)
    // The system font draws these; no subset may claim them and be downloaded for nothing.
    for (const char of drawn.filter(char => !inFont.has(char)))
      expect(manifest.subsets.filter(subset => covers(subset.unicodeRange, char.codePointAt(0)!)).map(subset => subset.file), char).toEqual([])
  })
})
