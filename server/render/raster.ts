import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js'
import type { Rect } from './geometry.ts'
import { PALETTE, paletteIndex } from './palette.ts'
import { indexedPng } from './png.ts'

// No text is drawn as text (numbers are outlines), so no fonts are loaded: startup and each render stay fast.
const OPTIONS: ResvgRenderOptions = { font: { loadSystemFonts: false }, shapeRendering: 2, logLevel: 'off' }

export type Pixels = { rgba: Uint8Array, width: number, height: number }

/** RGBA pixels (premultiplied by alpha) of an SVG, or of the part of it inside `crop`. */
export function rasterize(svg: string, crop?: Rect): Pixels {
  const image = new Resvg(svg, crop ? { ...OPTIONS, crop } : OPTIONS).render()
  return { rgba: image.pixels, width: image.width, height: image.height }
}

/** An opaque picture as a PNG in the pictures' palette. */
export function renderPng(svg: string): Buffer {
  const { rgba, width, height } = rasterize(svg)
  const indices = new Uint8Array(width * height)
  for (let p = 0; p < indices.length; p++)
    indices[p] = paletteIndex(rgba[p * 4]!, rgba[p * 4 + 1]!, rgba[p * 4 + 2]!)
  return indexedPng(indices, width, height, PALETTE)
}
