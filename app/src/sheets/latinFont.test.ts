import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { create } from 'fontkit'
import { describe, expect, it } from 'vitest'
import { COMBINING_MARKS, SHEET_FONT_TEXT, TONE_VOWELS } from './latinFont'

const ROOT = join(import.meta.dirname, '..', '..', '..')
const font = create(readFileSync(join(import.meta.dirname, 'font', 'NotoSans-Regular-sheets.ttf')))
type Positioned = { glyphs: { id: number }[], positions: { xOffset: number, yOffset: number }[] }
const layout = (text: string) => font.layout(text) as unknown as Positioned

describe('the sheets\' Latin font', () => {
  it('has a glyph for every character it is cut to cover', () => {
    const missing = [...new Set(SHEET_FONT_TEXT)].filter(char => !font.hasGlyphForCodePoint(char.codePointAt(0)!))
    expect(missing).toEqual([])
  })

  it('covers every reading of the record tables', () => {
    const table = JSON.parse(readFileSync(join(ROOT, 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, { p3: string }> }
    const letters = new Set(Object.values(table.hanziData).flatMap(record => [...record.p3.normalize('NFC')]))
    expect([...letters].filter(char => !SHEET_FONT_TEXT.includes(char))).toEqual([])
  })

  it.each(['ê̄', 'ê̌', 'm̀', 'n̄'])('sets the combining tone mark of %s over its letter, not beside it', (syllable) => {
    const { glyphs, positions } = layout(syllable)
    expect(glyphs).toHaveLength(2)
    // Pulled back over the base letter; above a circumflex it is raised as well.
    expect(positions[1]!.xOffset).toBeLessThan(0)
    if (syllable.startsWith('ê'))
      expect(positions[1]!.yOffset).toBeGreaterThan(0)
  })

  it('keeps the precomposed tone vowels and the marks distinct', () => {
    const ids = [...TONE_VOWELS, ...COMBINING_MARKS].map(char => layout(char).glyphs[0]!.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
