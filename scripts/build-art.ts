// Turns the SVG sources under art/ into the pictures the app and the native shells ship, and draws
// a contact sheet of them at phone size. Run: npx tsx scripts/build-art.ts
import { readdirSync, readFileSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { basename, dirname, join, relative } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import type * as Gifenc from 'gifenc'
import { createGifWriter } from '../server/render/gif.ts'
import { indexedPng } from '../server/render/png.ts'
import { progressBar } from './progress.ts'

const ROOT = join(import.meta.dirname, '..')
const ART = join(ROOT, 'art')
const STATIC = join(ROOT, 'app', 'static')

// gifenc's CommonJS build loads the same way under tsx and Vitest.
const { quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as typeof Gifenc

type Rgb = readonly [number, number, number]
export type Picture = { source: string, target: string }

/** Where each source's picture goes: art/resources/ to resources/, everything else under app/static/. */
export function targetOf(source: string): string {
  const rel = relative(ART, source).replace(/\.svg$/, '.png')
  if (rel.startsWith('resources/'))
    return join(ROOT, rel)
  if (rel === 'bishundonghua-zhanwei.png')
    return join(STATIC, 'bishundonghua-zhanwei.gif')
  return join(STATIC, rel)
}

/** Stroke outlines of one character from hanzi-writer-data (1024 units, y up, baseline 900). */
export function glyphStrokes(char: string): string[] {
  const file = createRequire(import.meta.url).resolve(`hanzi-writer-data/${char}.json`)
  return (JSON.parse(readFileSync(file, 'utf8')) as { strokes: string[] }).strokes
}

const GLYPH_SLOT = /<g data-glyph="(.)" transform="([^"]*)" fill="([^"]*)"\/>/g

/**
 * Fills each `<g data-glyph="笔" transform=".." fill=".."/>` of a source with the character's
 * outlines, so the sources stay readable and the shapes come from the same data as the font.
 */
export function fillGlyphs(svg: string, strokesOf: (char: string) => string[] = glyphStrokes): string {
  return svg.replace(GLYPH_SLOT, (_, char: string, transform: string, fill: string) => {
    const paths = strokesOf(char).map(d => `<path d="${d}"/>`).join('')
    return `<g transform="${transform}" fill="${fill}"><g transform="translate(0 900) scale(1 -1)">${paths}</g></g>`
  })
}

export function renderSvg(svg: string, loadSystemFonts = false, width?: number): { width: number, height: number, png: Buffer, pixels: Buffer } {
  const fitTo = width ? { mode: 'width' as const, value: width } : undefined
  const image = new Resvg(svg, { font: { loadSystemFonts }, shapeRendering: 2, fitTo }).render()
  return { width: image.width, height: image.height, png: image.asPng(), pixels: image.pixels }
}

// The waiting animation: three dots on the grid's centre line brighten one after another.
export const WAITING_FRAMES = 12
/** Drawn at the stroke animations' size, which it stands in for. */
export const WAITING_SIZE = 640
export const WAITING_DELAY_MS = 100
const DOT_REST: Rgb = [0xD6, 0xD6, 0xD6]
const DOT_LIT: Rgb = [0xFA, 0x64, 0x6A]

/** How lit (0..1) each of the three dots is in frame `frame`: a soft pulse that travels left to right. */
export function dotLevels(frame: number): number[] {
  return [0, 1, 2].map((dot) => {
    const phase = ((frame / WAITING_FRAMES) - dot / 4 + 1) % 1
    return phase < 0.5 ? Math.sin(phase * 2 * Math.PI) ** 2 : 0
  })
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map(i => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb
}

const hex = (c: Rgb) => `#${c.map(v => v.toString(16).padStart(2, '0')).join('')}`

export function waitingFrameSvg(grid: string, frame: number): string {
  const size = 960
  const dots = dotLevels(frame).map((level, i) => {
    const r = 22 + 6 * level
    return `<circle cx="${size / 2 + (i - 1) * 90}" cy="${size / 2}" r="${r.toFixed(1)}" fill="${hex(mix(DOT_REST, DOT_LIT, level))}"/>`
  })
  return grid.replace('</svg>', `${dots.join('')}</svg>`)
}

/** The few colours the placeholder can hold, with edge blends between those that meet. */
export function waitingPalette(): Rgb[] {
  const white: Rgb = [255, 255, 255]
  const grid: Rgb = [0xE8, 0xAA, 0xA4]
  const dot = (t: number) => mix(DOT_REST, DOT_LIT, t)
  const colours: Rgb[] = []
  for (let t = 0; t <= 1.0001; t += 1 / 7) {
    const lit = dot(t)
    for (let s = 0; s < 4; s++)
      colours.push(mix(white, lit, (s + 1) / 4))
  }
  for (let s = 0; s < 4; s++)
    colours.push(mix(white, grid, s / 3))
  return colours
}

/** Palette indexes for RGBA pixels, by nearest colour (memoised: frames hold few distinct colours). */
export function indexPixels(pixels: Uint8Array, palette: readonly Rgb[]): Uint8Array {
  const out = new Uint8Array(pixels.length / 4)
  const memo = new Map<number, number>()
  for (let p = 0; p < out.length; p++) {
    const r = pixels[p * 4]!, g = pixels[p * 4 + 1]!, b = pixels[p * 4 + 2]!
    const key = (r << 16) | (g << 8) | b
    let best = memo.get(key)
    if (best === undefined) {
      let bestDistance = Infinity
      best = 0
      palette.forEach(([pr, pg, pb], i) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2
        if (d < bestDistance) {
          bestDistance = d
          best = i
        }
      })
      memo.set(key, best)
    }
    out[p] = best
  }
  return out
}

export function waitingGif(grid: string): Uint8Array {
  const palette = waitingPalette()
  // One slot past the drawn colours marks "as in the frame before": after the first frame only
  // the box around the dots is stored.
  const writer = createGifWriter(WAITING_SIZE, WAITING_SIZE, { colours: [...palette.map(c => [...c]), [255, 255, 255]], transparentIndex: palette.length })
  const whole = { left: 0, top: 0, right: WAITING_SIZE, bottom: WAITING_SIZE }
  for (let frame = 0; frame < WAITING_FRAMES; frame++) {
    const { pixels } = renderSvg(waitingFrameSvg(grid, frame), false, WAITING_SIZE)
    writer.addFrame(indexPixels(pixels, palette), whole, WAITING_DELAY_MS)
  }
  return writer.finish()
}

/**
 * A drawn picture as a palette PNG: its colours (with their see-through levels) reduced to at most
 * 256, which flat artwork keeps with no visible change at a fraction of the RGBA size.
 */
export function palettePng(pixels: Uint8Array, width: number, height: number): Buffer {
  // resvg hands back premultiplied colour; a palette entry holds the colour itself.
  const straight = new Uint8Array(pixels.length)
  for (let p = 0; p < pixels.length; p += 4) {
    const alpha = pixels[p + 3]!
    for (let c = 0; c < 3; c++)
      straight[p + c] = alpha ? Math.min(255, Math.round(pixels[p + c]! * 255 / alpha)) : 0
    straight[p + 3] = alpha
  }
  const palette = quantize(straight, 256, { format: 'rgba4444', clearAlpha: false })
  const indices = applyPalette(straight, palette, 'rgba4444')
  // The quantizer averages each group of colours; the picture's own colours (the theme's above all)
  // must come through exactly, so each entry becomes the commonest colour among its pixels.
  const counts = palette.map(() => new Map<number, number>())
  const view = new DataView(straight.buffer)
  for (let p = 0; p < indices.length; p++) {
    const colour = view.getUint32(p * 4)
    const count = counts[indices[p]!]!
    count.set(colour, (count.get(colour) ?? 0) + 1)
  }
  const exact = counts.map((count, i) => {
    const [colour] = [...count].reduce((best, next) => next[1] > best[1] ? next : best, [0, -1])
    return count.size ? [colour >>> 24, (colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255] : palette[i]!
  })
  return indexedPng(indices, width, height, exact)
}

export function listSources(dir = ART): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter(entry => entry.isFile() && entry.name.endsWith('.svg'))
    .map(entry => join(entry.parentPath, entry.name))
    .sort()
}

// How big each picture is on a 360 px phone, in CSS px, for the contact sheet (drawn at scale 2).
const PHONE_WIDTH: Record<string, number> = {
  'logo.png': 96, 'logo-touming.png': 96, 'logo-inverse.png': 32, 'icon-search.png': 24,
  'search-tianzige.png': 80, 'play-icon.png': 24, 'r-arrow.png': 14, 'footer.png': 360,
  'bishundonghua-zhanwei.gif': 160, 'icon.png': 96, 'icon-foreground.png': 96, 'icon-background.png': 96,
  'splash.png': 180, 'icon-192.png': 48, 'icon-512.png': 48, 'icon-maskable-512.png': 48,
}

// Pictures drawn smaller than their source: three pixels for each CSS pixel they are shown at,
// the sharpest a phone screen asks for. The others are drawn at their sources' sizes.
const OUTPUT_WIDTH: Record<string, number> = { 'logo-inverse.png': 96 }

type SheetItem = { name: string, png: Buffer, width: number, height: number, background: string }

/** One row per picture group, each at its phone size (×2), named, on the background it is shown on. */
export function contactSheetSvg(items: readonly SheetItem[]): string {
  const scale = 2
  const sheetWidth = 1080
  let x = 24, y = 24, rowHeight = 0
  const body: string[] = []
  for (const item of items) {
    const base = item.name.split('/').pop()!
    const w = (base.startsWith('icon-') && item.name.includes('tabbar') ? 26 : PHONE_WIDTH[base] ?? 48) * scale
    const h = Math.round(w * item.height / item.width)
    const boxW = Math.max(w + 24, 150), boxH = h + 56
    if (x + boxW > sheetWidth - 24) {
      x = 24
      y += rowHeight + 16
      rowHeight = 0
    }
    const data = item.png.toString('base64')
    body.push(`<rect x="${x}" y="${y}" width="${boxW}" height="${boxH}" rx="8" fill="${item.background}" stroke="#dddddd"/>`
      + `<image x="${x + (boxW - w) / 2}" y="${y + 12}" width="${w}" height="${h}" href="data:image/png;base64,${data}"/>`
      + `<text x="${x + boxW / 2}" y="${y + boxH - 14}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="13" text-anchor="middle" fill="${item.background === '#FA646A' ? '#ffffff' : '#333333'}">${base}</text>`)
    x += boxW + 16
    rowHeight = Math.max(rowHeight, boxH)
  }
  const height = y + rowHeight + 24
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${height}" viewBox="0 0 ${sheetWidth} ${height}">`
    + `<rect width="${sheetWidth}" height="${height}" fill="#F8F8F8"/>${body.join('')}</svg>`
}

async function main(): Promise<void> {
  const sources = listSources()
  const sheet: SheetItem[] = []
  let bytes = 0
  const bar = progressBar('artwork', sources.length, process.stdout)
  for (const [i, source] of sources.entries()) {
    const target = targetOf(source)
    const svg = fillGlyphs(readFileSync(source, 'utf8'))
    await mkdir(dirname(target), { recursive: true })
    const name = relative(ROOT, target)
    let output: Uint8Array
    let still: ReturnType<typeof renderSvg>
    if (target.endsWith('.gif')) {
      output = waitingGif(svg)
      still = renderSvg(waitingFrameSvg(svg, 2))
    }
    else {
      still = renderSvg(svg, false, OUTPUT_WIDTH[basename(target)])
      // The native shells' artwork goes to tools that make their own icon sets from it.
      output = target.startsWith(STATIC) ? palettePng(still.pixels, still.width, still.height) : still.png
    }
    await writeFile(target, output)
    bytes += output.length
    const onTheme = /logo-inverse|icon-foreground/.test(name)
    sheet.push({ name, png: target.endsWith('.gif') ? still.png : Buffer.from(output), width: still.width, height: still.height, background: onTheme ? '#FA646A' : '#ffffff' })
    bar.tick(i + 1, name)
  }
  // The web-app icons are drawn by scripts/build-icons.ts; show them beside the rest.
  for (const name of ['icon-192.png', 'icon-512.png', 'icon-maskable-512.png']) {
    try {
      const png = readFileSync(join(STATIC, 'icons', name))
      const size = png.readUInt32BE(16)
      sheet.push({ name: `app/static/icons/${name}`, png, width: size, height: png.readUInt32BE(20), background: '#ffffff' })
    }
    catch { /* not built yet */ }
  }
  const contact = renderSvg(contactSheetSvg(sheet), true)
  await mkdir(join(ROOT, 'docs'), { recursive: true })
  await writeFile(join(ROOT, 'docs', 'artwork-contact-sheet.png'), contact.png)
  console.log(`${sources.length} pictures from art/, ${(bytes / 1024).toFixed(0)} KiB; contact sheet docs/artwork-contact-sheet.png ${contact.width}×${contact.height}`)
}

if (process.argv[1] && import.meta.filename === process.argv[1])
  await main()
