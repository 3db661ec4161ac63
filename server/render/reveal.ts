// The GIFs are drawn once per layer, not once per frame: each layer (a stroke, an arrow) is rasterised
// once, every pixel it covers gets the moment the pen reaches it, and a frame is then a threshold.
import { currentStrokeAt, type Frame, type StrokeSpan, strokePortionsAt, type Timing } from './frames.ts'
import { cumulativeLengths, type Point, positionAlong } from '../../contract/geometry.ts'
import { clipRect, type Rect } from './geometry.ts'
import type { GifWriter } from './gif.ts'
import { paletteIndex, type Rgb } from './palette.ts'
import { rasterize } from './raster.ts'
import { svgDocument } from './svg.ts'

/** The pixels of one layer in the order the pen reaches them. */
export type RevealLayer = {
  /** Canvas index of each covered pixel, ordered by `at`. */
  pixels: Int32Array
  /** Distance along the median where the pen reaches the pixel, ascending. */
  at: Float32Array
  /** Coverage, 0..255. */
  alpha: Uint8Array
  /** The layer's own colour per pixel (RGB premultiplied by alpha), kept for layers drawn in their own colours. */
  colour: Uint8Array | null
  /** Length of the median. */
  length: number
}

/**
 * Rasterises an SVG body (inside `bounds` of a `width` × `height` canvas) and orders its pixels by
 * where each lies along `median`, measured at the pixel's centre.
 */
export function revealLayer(body: string, width: number, height: number, bounds: Rect, median: readonly Point[], keepColour: boolean): RevealLayer {
  const lengths = cumulativeLengths(median)
  const crop = clipRect(bounds, width, height)
  if (!crop)
    return { pixels: new Int32Array(0), at: new Float32Array(0), alpha: new Uint8Array(0), colour: keepColour ? new Uint8Array(0) : null, length: lengths.at(-1)! }
  const { rgba, width: w } = rasterize(svgDocument(width, height, body), crop)
  const found: number[] = []
  for (let p = 0, n = rgba.length / 4; p < n; p++) {
    if (rgba[p * 4 + 3]! > 0)
      found.push(p)
  }
  const positions = new Float32Array(found.length)
  found.forEach((p, k) => {
    positions[k] = positionAlong(median, lengths, crop.left + (p % w) + 0.5, crop.top + Math.floor(p / w) + 0.5)
  })
  const order = Array.from(found.keys()).sort((a, b) => positions[a]! - positions[b]!)
  const layer: RevealLayer = {
    pixels: new Int32Array(found.length),
    at: new Float32Array(found.length),
    alpha: new Uint8Array(found.length),
    colour: keepColour ? new Uint8Array(found.length * 3) : null,
    length: lengths.at(-1)!,
  }
  order.forEach((k, rank) => {
    const p = found[k]!
    layer.pixels[rank] = (crop.top + Math.floor(p / w)) * width + crop.left + (p % w)
    layer.at[rank] = positions[k]!
    layer.alpha[rank] = rgba[p * 4 + 3]!
    if (layer.colour) {
      layer.colour[rank * 3] = rgba[p * 4]!
      layer.colour[rank * 3 + 1] = rgba[p * 4 + 1]!
      layer.colour[rank * 3 + 2] = rgba[p * 4 + 2]!
    }
  })
  return layer
}

/** Colour of a layer while it is written and once it is done; null draws the layer's own colours. */
export type LayerColours = { current: Rgb | null, done: Rgb | null }

export type Animation = {
  width: number
  height: number
  /** The first frame: an RGBA picture of the whole canvas (opaque). */
  base: Uint8Array
  layers: readonly RevealLayer[]
  schedule: readonly StrokeSpan[]
  frames: readonly Frame[]
  timing: Timing
  colours: LayerColours
}

/** Plays the layers over the base and hands every frame to `writer`. */
export function playAnimation(animation: Animation, writer: GifWriter): void {
  const { width, height, base, layers, schedule, frames, timing, colours } = animation
  const count = width * height
  // Base plus every finished layer, in full precision; the shown frame is this plus the current layer.
  const settled = new Float32Array(count * 3)
  const indices = new Uint8Array(count)
  for (let i = 0; i < count; i++) {
    settled[i * 3] = base[i * 4]!
    settled[i * 3 + 1] = base[i * 4 + 1]!
    settled[i * 3 + 2] = base[i * 4 + 2]!
    indices[i] = paletteIndex(base[i * 4]!, base[i * 4 + 1]!, base[i * 4 + 2]!)
  }
  const revealed = new Int32Array(layers.length)
  const finished = new Uint8Array(layers.length)
  let dirty: Rect = emptyRect()

  const touch = (i: number) => {
    const x = i % width
    const y = (i - x) / width
    if (x < dirty.left)
      dirty.left = x
    if (x + 1 > dirty.right)
      dirty.right = x + 1
    if (y < dirty.top)
      dirty.top = y
    if (y + 1 > dirty.bottom)
      dirty.bottom = y + 1
  }

  // Colour of layer pixel k drawn over the settled colour at canvas index i.
  const over = (layer: RevealLayer, k: number, colour: Rgb | null, i: number): [number, number, number] => {
    const a = layer.alpha[k]! / 255
    const keep = 1 - a
    if (!colour) {
      const own = layer.colour!
      return [settled[i * 3]! * keep + own[k * 3]!, settled[i * 3 + 1]! * keep + own[k * 3 + 1]!, settled[i * 3 + 2]! * keep + own[k * 3 + 2]!]
    }
    return [settled[i * 3]! * keep + colour[0] * a, settled[i * 3 + 1]! * keep + colour[1] * a, settled[i * 3 + 2]! * keep + colour[2] * a]
  }

  const show = (i: number, [r, g, b]: [number, number, number]) => {
    const index = paletteIndex(Math.round(r), Math.round(g), Math.round(b))
    if (index !== indices[i]) {
      indices[i] = index
      touch(i)
    }
  }

  frames.forEach(({ ms, delay }, frameNumber) => {
    const current = currentStrokeAt(schedule, ms, timing)
    const portions = strokePortionsAt(schedule, ms)
    layers.forEach((layer, s) => {
      if (finished[s] || (current !== -1 && s > current))
        return
      if (current === -1 || s < current) {
        // Done: its colour joins the settled picture, under every later layer.
        for (let k = 0; k < layer.pixels.length; k++) {
          const i = layer.pixels[k]!
          const [r, g, b] = over(layer, k, colours.done, i)
          settled[i * 3] = r
          settled[i * 3 + 1] = g
          settled[i * 3 + 2] = b
          show(i, [r, g, b])
        }
        finished[s] = 1
        return
      }
      // Nothing at portion 0, so the loop's first frame is the untouched character.
      const reach = portions[s]! >= 1 ? Infinity : portions[s]! > 0 ? portions[s]! * layer.length : -1
      let k = revealed[s]!
      while (k < layer.pixels.length && layer.at[k]! <= reach) {
        show(layer.pixels[k]!, over(layer, k, colours.current, layer.pixels[k]!))
        k++
      }
      revealed[s] = k
    })
    writer.addFrame(indices, frameNumber === 0 ? null : (dirty.right > dirty.left ? dirty : null), delay)
    dirty = emptyRect()
  })
}

function emptyRect(): Rect {
  return { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
}
