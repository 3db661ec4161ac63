// Launcher icons and launch screens for the web app and both native projects, from the artwork in
// resources/ (icon.png, icon-foreground.png, icon-background.png, splash.png). Every picture is
// rendered at the size its slot already has, so the native projects keep their layout.
// Run: npx tsx scripts/build-icons.ts
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { palettePng } from './build-art.ts'

const ROOT = join(import.meta.dirname, '..')
const RESOURCES = join(ROOT, 'resources')
const ANDROID_RES = join(ROOT, 'android', 'app', 'src', 'main', 'res')
const IOS_ASSETS = join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets')
const THEME = '#FA646A'

type Shape = 'square' | 'circle'

/** Width and height from a PNG's header. */
export function pngSize(png: Uint8Array): { width: number, height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** `source` scaled to cover width × height (centred, cropped), on the theme colour, optionally cut to a circle. */
export function render(source: Uint8Array, width: number, height: number, shape: Shape = 'square', palette = false): Buffer {
  const href = `data:image/png;base64,${Buffer.from(source).toString('base64')}`
  const clip = shape === 'circle'
    ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>`
    : ''
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">${clip}`
    + `<g${shape === 'circle' ? ' clip-path="url(#c)"' : ''}><rect width="${width}" height="${height}" fill="${THEME}"/>`
    + `<image width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice" xlink:href="${href}"/></g></svg>`
  const image = new Resvg(svg).render()
  return palette ? palettePng(image.pixels, image.width, image.height) : image.asPng()
}

/** A transparent-background render, for the adaptive icon's foreground layer. */
function renderLayer(source: Uint8Array, size: number): Buffer {
  const href = `data:image/png;base64,${Buffer.from(source).toString('base64')}`
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">`
    + `<image width="${size}" height="${size}" xlink:href="${href}"/></svg>`
  return new Resvg(svg).render().asPng()
}

async function pngsUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => [])
  return entries.filter(entry => entry.isFile() && entry.name.endsWith('.png')).map(entry => join(entry.parentPath, entry.name)).sort()
}

async function main(): Promise<void> {
  const art = {
    icon: await readFile(join(RESOURCES, 'icon.png')),
    foreground: await readFile(join(RESOURCES, 'icon-foreground.png')),
    splash: await readFile(join(RESOURCES, 'splash.png')),
  }
  const written: string[] = []
  const write = async (path: string, png: Buffer) => {
    await mkdir(dirname(path), { recursive: true })
    await writeFile(path, png)
    written.push(path.slice(ROOT.length + 1))
  }

  // The web app's manifest icons, as palette PNGs like the rest of the web app's pictures; the
  // full-bleed artwork also serves as the maskable one.
  const web = join(ROOT, 'app', 'static', 'icons')
  await write(join(web, 'icon-192.png'), render(art.icon, 192, 192, 'square', true))
  await write(join(web, 'icon-512.png'), render(art.icon, 512, 512, 'square', true))
  await write(join(web, 'icon-maskable-512.png'), render(art.icon, 512, 512, 'square', true))

  for (const path of [...await pngsUnder(ANDROID_RES), ...await pngsUnder(IOS_ASSETS)]) {
    const { width, height } = pngSize(await readFile(path))
    const name = path.split('/').pop()!
    if (name.startsWith('ic_launcher_foreground'))
      await write(path, renderLayer(art.foreground, width))
    else if (name.startsWith('ic_launcher_round'))
      await write(path, render(art.icon, width, height, 'circle'))
    else if (name.startsWith('ic_launcher') || name.startsWith('AppIcon'))
      await write(path, render(art.icon, width, height))
    else if (name.startsWith('splash'))
      await write(path, render(art.splash, width, height))
  }
  // The adaptive icon's background layer is the theme colour.
  const background = join(ANDROID_RES, 'values', 'ic_launcher_background.xml')
  await writeFile(background, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${THEME}</color>\n</resources>\n`)
  console.log(`${written.length} pictures written:\n  ${written.join('\n  ')}`)
}

await main()
