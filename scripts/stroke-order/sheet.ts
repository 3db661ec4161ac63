/**
 * Review aid: draws characters' outlines with each stroke's number in our order, and "ours/reference"
 * in red where the reference writes that stroke at another place.
 * Run: npx tsx scripts/stroke-order/sheet.ts out.png 冉 肠 … [--shipped] (--shipped: without our corrections)
 */
import { flipY } from '../../contract/geometry.ts'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { STROKE_DATA_DIR, loadStrokeData, type StrokeData } from '../../server/strokes/strokeData'
import { matchOrder, type Median } from './medianMatch'

const REFERENCE = fileURLToPath(new URL('../../../shared/reference/animcjk/medians.json', import.meta.url))
const COLOURS = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#42d4f4', '#f032e6', '#bfef45', '#469990', '#9a6324', '#800000', '#808000', '#000075', '#a9a9a9']
const COLUMNS = 4

const args = process.argv.slice(2)
const shipped = args.includes('--shipped')
const [outPath, ...chars] = args.filter(a => a !== '--shipped')
if (!outPath || !chars.length) {
  console.error('usage: sheet.ts out.png CHAR… [--shipped]')
  process.exit(1)
}
const reference = JSON.parse(readFileSync(REFERENCE, 'utf8')) as Record<string, Median[]>

function strokesOf(char: string): StrokeData | null {
  if (!shipped)
    return loadStrokeData(char)
  return loadStrokeData(char) && JSON.parse(readFileSync(join(STROKE_DATA_DIR, `${char}.json`), 'utf8')) as StrokeData
}

function cell(char: string): string {
  const data = strokesOf(char)
  if (!data)
    return `<text x="100" y="500" font-size="80">${char}: no data</text>`
  const theirs = reference[char]?.map(m => m.map(([x, y]) => [x, flipY(y)] as const))
  const refPlace = new Map<number, number>()
  if (theirs?.length === data.medians.length)
    matchOrder(data.medians, theirs).order.forEach((ours, k) => refPlace.set(ours, k))
  // Outlines are y-up with the baseline at 900; labels are placed in the flipped (screen) space.
  const paths = data.strokes.map((d, i) => `<path d="${d}" fill="${COLOURS[i % COLOURS.length]}" fill-opacity="0.55"/>`).join('')
  const labels = data.medians.map((m, i) => {
    const [x, y] = m[0]!
    const other = refPlace.get(i) ?? i
    const text = other === i ? `${i + 1}` : `${i + 1}/${other + 1}`
    return `<text x="${x}" y="${flipY(y)}" font-size="44" font-family="sans-serif" font-weight="bold" fill="${other === i ? 'black' : 'red'}">${text}</text>`
  }).join('')
  return `<g transform="translate(0,900) scale(1,-1)">${paths}</g>${labels}`
}

const rows = Math.ceil(chars.length / COLUMNS)
const cells = chars.map((char, n) => `<g transform="translate(${(n % COLUMNS) * 1024},${Math.floor(n / COLUMNS) * 1024})">`
  + `<rect width="1024" height="1024" fill="white" stroke="black" stroke-width="6"/>${cell(char)}</g>`)
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${COLUMNS * 256}" height="${rows * 256}" viewBox="0 0 ${COLUMNS * 1024} ${rows * 1024}">${cells.join('')}</svg>`
writeFileSync(outPath, new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng())
console.log(`wrote ${outPath}`)
