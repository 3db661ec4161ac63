// App icons for the installable web app, drawn from the character font: 笔 in white on the theme
// colour. Writes app/static/icons/icon-192.png, icon-512.png and icon-maskable-512.png.
// Run: npx tsx scripts/build-icons.ts (after scripts/build-font.ts)
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import opentype from 'opentype.js'

const ROOT = join(import.meta.dirname, '..')
const OUT = join(ROOT, 'app', 'static', 'icons')
const THEME = '#FA646A'
const GLYPH = '笔'

/** An icon's SVG: `inset` is the share of each side left around the glyph; `radius` rounds the corners. */
export function iconSvg(glyphPath: string, size: number, inset: number, radius: number): string {
  const glyphSize = size * (1 - 2 * inset)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`
    + `<rect width="${size}" height="${size}" rx="${size * radius}" fill="${THEME}"/>`
    + `<g transform="translate(${size * inset} ${size * inset}) scale(${glyphSize / 1024})"><path d="${glyphPath}" fill="#fff"/></g></svg>`
}

async function main(): Promise<void> {
  const buffer = await readFile(join(ROOT, 'app', 'static', 'font', 'mmah.ttf'))
  const font = opentype.parse(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer)
  // y-down, one unit per pixel, baseline at 900: the glyph fills the 1024 box.
  const path = font.charToGlyph(GLYPH).getPath(0, 900, 1024).toPathData(1)
  await mkdir(OUT, { recursive: true })
  const icons = [
    { name: 'icon-192.png', size: 192, inset: 0.12, radius: 0.18 },
    { name: 'icon-512.png', size: 512, inset: 0.12, radius: 0.18 },
    // Maskable icons are cut to a circle or squircle: keep the glyph inside the central 80 %.
    { name: 'icon-maskable-512.png', size: 512, inset: 0.22, radius: 0 },
  ]
  for (const { name, size, inset, radius } of icons) {
    const png = new Resvg(iconSvg(path, size, inset, radius)).render().asPng()
    await writeFile(join(OUT, name), png)
    console.log(`${name}: ${size}×${size}, ${png.length} bytes`)
  }
}

await main()
