// Builds the Latin font the practice sheets embed: Noto Sans Regular (Debian's fonts-noto-core)
// cut down to the characters the sheets write (app/src/sheets/latinFont.ts), its glyph
// positioning kept so marks stack (ê̄) and centre (m̀) as they should.
// Run: npx tsx scripts/font/build-sheet-font.ts   (needs `apt-get install fonts-noto-core`)
import { existsSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import { SHEET_FONT_TEXT } from '../../app/src/sheets/latinFont.ts'

const SOURCE = process.env.NOTO_SANS ?? '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf'
/** Composition, marks over letters and over marks, and kerning: what pinyin needs (no small capitals or old-style figures). */
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern']
export const SHEET_FONT = join(import.meta.dirname, '..', '..', 'app', 'src', 'sheets', 'font', 'NotoSans-Regular-sheets.ttf')

async function main(): Promise<void> {
  if (!existsSync(SOURCE)) {
    console.error(`${SOURCE} not found: apt-get install fonts-noto-core (or set NOTO_SANS to NotoSans-Regular.ttf)`)
    process.exit(1)
  }
  const source = await readFile(SOURCE)
  // Hinting is for screens at small sizes; a printed page does without it, at a third of the size.
  const subset = await subsetFont(source, SHEET_FONT_TEXT, { targetFormat: 'sfnt', noHinting: true, keepFeatures: FEATURES, preserveNameIds: [13, 14] })
  await writeFile(SHEET_FONT, subset)
  console.log(`${SHEET_FONT}: ${subset.length.toLocaleString('en')} bytes, ${[...new Set(SHEET_FONT_TEXT)].length} characters, from ${source.length.toLocaleString('en')} bytes`)
}

await main()
