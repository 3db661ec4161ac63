// Writes docs/pictures-contact-sheet.png: every picture kind of a few characters, at the size a
// 360 px phone shows them (half the pixels, as CSS pixels). Run: npx tsx scripts/contact-sheet.ts
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { decodeGif } from '../server/render/gifFrames.ts'
import { PICTURE_SIZE, renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation } from '../server/render/pictures.ts'
import { renderPng } from '../server/render/raster.ts'
import { numberSvg, svgDocument } from '../server/render/svg.ts'
import { loadStrokeData } from '../server/strokes/strokeData.ts'

// 爨 has 30 strokes, the most of any level-1 or level-2 character with stroke data.
const CHARACTERS = [...'一江凸嗯曦爨']
const OUT = join(import.meta.dirname, '..', 'docs', 'pictures-contact-sheet.png')
const GAP = 24
const LABEL = 60

function pngOf(rgba: Uint8Array, width: number, height: number): Buffer {
  const png = new PNG({ width, height })
  png.data.set(rgba)
  return PNG.sync.write(png)
}

/** The GIF's canvas at `fraction` of its frames (1 = the last). */
function gifFrame(bytes: Uint8Array, fraction: number): Buffer {
  const gif = decodeGif(bytes)
  const wanted = Math.min(gif.frames.length - 1, Math.round(fraction * (gif.frames.length - 1)))
  let i = 0
  for (const canvas of gif.canvases()) {
    if (i++ === wanted)
      return pngOf(canvas, gif.width, gif.height)
  }
  throw new Error('no such frame')
}

const image = (png: Buffer, x: number, y: number, width: number, height: number) =>
  `<image x="${x}" y="${y}" width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/>`

let y = GAP
const body: string[] = []
for (const char of CHARACTERS) {
  const data = loadStrokeData(char)!
  const anim = renderStrokeAnimation(data)
  const arrows = renderDirectionAnimation(data)
  const steps = renderStepChart(data)
  const stepsHeight = PNG.sync.read(steps).height
  const tiles = [gifFrame(anim, 0.45), gifFrame(anim, 1), gifFrame(arrows, 0.5), renderDirectionPoster(data)]
  // The image code, in the pictures' own digits, heads the row.
  body.push(numberSvg(char.charCodeAt(0), GAP + 90, y + LABEL / 2, 30, '#333333'))
  const top = y + LABEL
  tiles.forEach((png, k) => body.push(image(png, GAP + k * (PICTURE_SIZE + GAP), top, PICTURE_SIZE, PICTURE_SIZE)))
  body.push(image(steps, GAP + 4 * (PICTURE_SIZE + GAP), top, PICTURE_SIZE, stepsHeight))
  y = top + Math.max(PICTURE_SIZE, stepsHeight) + GAP
}
const width = GAP + 5 * (PICTURE_SIZE + GAP)
const sheet = svgDocument(width, y, body.join(''), '#EEEEEE')
// Half size: what a 360 px wide phone shows in CSS pixels (the pictures are made for scale 2).
writeFileSync(OUT, renderPng(sheet.replace(`width="${width}" height="${y}"`, `width="${width / 2}" height="${y / 2}"`)))
console.log(`wrote ${OUT}; columns: stroke animation part-way and finished, direction animation part-way, direction poster, step chart`)
