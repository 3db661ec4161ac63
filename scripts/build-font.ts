// Builds the character font `makemeahanzi` from the stroke outlines the pictures use:
//   app/static/font/mmah.ttf            the whole font (native builds, and anyone who wants one file)
//   app/static/font/mmah-*.woff2        the web subsets, so a page downloads only the glyphs it shows
//   app/static/font/subsets.json        their unicode ranges, read by the app's font registration
// Run: npx tsx scripts/build-font.ts [--all-strokes]
//   --all-strokes  cover every character of the stroke data, not only those of the tables
import { readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { compress } from 'wawoff2'
import { buildFont, FAMILY, type CharacterOutline } from './font/glyphs.ts'
import { hanziOf, planSubsets } from './font/subsets.ts'
import { progressBar } from './progress.ts'
import { loadStrokeData, strokeDataCharacters } from '../server/strokes/strokeData.ts'

const ROOT = join(import.meta.dirname, '..')
const FONT_DIR = join(ROOT, 'app', 'static', 'font')
/** The tables whose characters the font covers: the record tables and the two indexes. */
const TABLES = [
  { dir: join(ROOT, 'data'), pattern: /^hanzidetail\.json$/ },
  { dir: join(ROOT, 'app', 'static', 'localdata'), pattern: /\.(json|js)$/ },
  { dir: join(ROOT, 'app', 'src', 'chardata'), pattern: /\.json$/ },
]
/** Glyphs per web subset: 25 to 45 KB of woff2 each. */
const RUN_SIZE = 64

export type Manifest = { family: string, subsets: Array<{ file: string, unicodeRange: string }> }

/** The text of every file in `dir` whose name matches; none when the folder does not exist yet. */
async function textsOf(dir: string, pattern: RegExp): Promise<string[]> {
  const names = await readdir(dir).catch(() => [] as string[])
  return Promise.all(names.filter(name => pattern.test(name)).sort().map(name => readFile(join(dir, name), 'utf8')))
}

/** Every character the stroke data has outlines for: the font's cover until the tables exist. */
async function strokeCharacters(): Promise<string[]> {
  return hanziOf(strokeDataCharacters())
}

async function main(): Promise<void> {
  const started = performance.now()
  const allStrokes = process.argv.includes('--all-strokes')
  const tableTexts = (await Promise.all(TABLES.map(({ dir, pattern }) => textsOf(dir, pattern)))).flat()
  // What the four tab pages draw in the font (the home page's tiles, the radicals of the radical
  // tab, the member page's line; the pinyin tab draws none) is in the font whatever the tables
  // hold, and makes up one subset, so no tab page downloads more than that one file.
  const { chaxunfanli, remenhanzi } = await import('../app/src/pages/index/index.ts')
  const { RADICAL_SECTIONS } = await import('../app/src/pages/bushou1/bushou1.ts')
  const { MEMBER_INTRO } = await import('../app/src/pages/user/user.ts')
  const radicals = RADICAL_SECTIONS.flatMap(section => section.subArr)
  const startChars = hanziOf([chaxunfanli.join(''), remenhanzi.join(''), radicals.join(''), MEMBER_INTRO])
  const wanted = allStrokes || !tableTexts.length
    ? await strokeCharacters()
    : hanziOf([...tableTexts, startChars.join('')])
  const source = allStrokes || !tableTexts.length ? 'the stroke data' : 'the character tables'

  const outlines: CharacterOutline[] = []
  const missing: string[] = []
  const outlineBar = progressBar('outlines', wanted.length)
  for (const [i, char] of wanted.entries()) {
    const strokes = loadStrokeData(char)?.strokes
    if (strokes)
      outlines.push({ char, strokes })
    else
      missing.push(char)
    outlineBar.tick(i + 1)
  }

  await mkdir(FONT_DIR, { recursive: true })
  const whole = Buffer.from(buildFont(outlines))
  await writeFile(join(FONT_DIR, 'mmah.ttf'), whole)

  const plan = planSubsets(outlines.map(outline => outline.char), startChars, RUN_SIZE)
  const byChar = new Map(outlines.map(outline => [outline.char, outline]))
  for (const name of await readdir(FONT_DIR)) {
    if (/^mmah-.*\.woff2$/.test(name))
      await rm(join(FONT_DIR, name))
  }
  const manifest: Manifest = { family: FAMILY, subsets: [] }
  let webBytes = 0
  const subsetBar = progressBar('subsets', plan.length)
  for (const [i, subset] of plan.entries()) {
    const sfnt = new Uint8Array(buildFont(subset.chars.map(char => byChar.get(char)!)))
    const woff2 = await compress(sfnt)
    // The name changes with the glyphs, so the files can be cached for good.
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 8)
    const file = `mmah-${String(i).padStart(3, '0')}-${hash}.woff2`
    await writeFile(join(FONT_DIR, file), woff2)
    manifest.subsets.push({ file, unicodeRange: subset.unicodeRange })
    webBytes += woff2.length
    subsetBar.tick(i + 1)
  }
  // Compact, one subset a line: the app carries this in its first chunk.
  const lines = manifest.subsets.map(subset => JSON.stringify(subset))
  await writeFile(join(FONT_DIR, 'subsets.json'), `{"family":${JSON.stringify(FAMILY)},"subsets":[\n${lines.join(',\n')}\n]}\n`)

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`
  console.log([
    `font ${FAMILY}: ${outlines.length} glyphs from ${source}; ${missing.length} characters have no outlines (system font)`,
    `  mmah.ttf ${kb(whole.length)}; ${plan.length} web subsets, ${kb(webBytes)} in all`,
    `  tab pages' subset: ${plan.at(-1)!.chars.length} glyphs; no glyph for ${startChars.filter(char => !byChar.has(char)).join('') || 'none'} (system font)`,
    `  ${((performance.now() - started) / 1000).toFixed(1)} s`,
  ].join('\n'))
}

await main()
