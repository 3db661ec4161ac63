import type * as Gifenc from 'gifenc'
import { createRequire } from 'node:module'
import type { Rect } from './geometry.ts'
import { PALETTE, TRANSPARENT_INDEX } from './palette.ts'

export type GifWriter = {
  /** Adds the canvas as it now is (palette indices); only pixels inside `dirty` may have changed. */
  addFrame: (indices: Uint8Array, dirty: Rect | null, delayMs: number) => void
  finish: () => Uint8Array
}

// gifenc's CommonJS build, loaded the same way under Node, tsx and Vitest (its ESM build exports differently).
const { GIFEncoder } = createRequire(import.meta.url)('gifenc') as typeof Gifenc

type PendingFrame = { rect: Rect, pixels: Uint8Array, delay: number }

/** A GIF's one palette, with the slot a frame uses for "as in the frame before". */
export type GifPalette = { colours: number[][], transparentIndex: number }

const PICTURES: GifPalette = { colours: PALETTE, transparentIndex: TRANSPARENT_INDEX }

// GIF's "leave in place" disposal: each frame draws over the ones before it.
const KEEP = 1

/**
 * A looping GIF in one palette (the pictures' fixed one unless given). Each frame after the first
 * holds only the rectangle that changed, with unchanged pixels inside it transparent; a frame that
 * changes nothing lengthens the one before.
 */
export function createGifWriter(width: number, height: number, palette: GifPalette = PICTURES): GifWriter {
  const { colours, transparentIndex } = palette
  const colorDepth = Math.max(1, Math.ceil(Math.log2(colours.length)))
  const encoder = GIFEncoder()
  const shown = new Uint8Array(width * height)
  let pending: PendingFrame | null = null
  let frames = 0

  function flush() {
    if (!pending)
      return
    const { rect, pixels, delay } = pending
    const first = frames === 0
    const start = encoder.bytesView().length
    encoder.writeFrame(pixels, rect.right - rect.left, rect.bottom - rect.top, {
      palette: first ? colours : undefined,
      colorDepth,
      delay,
      repeat: 0,
      transparent: !first,
      transparentIndex,
      dispose: KEEP,
    })
    if (!first)
      placeFrame(encoder.bytesView(), start, rect)
    frames++
    pending = null
  }

  return {
    addFrame(indices, dirty, delayMs) {
      if (frames === 0 && !pending) {
        shown.set(indices)
        pending = { rect: { left: 0, top: 0, right: width, bottom: height }, pixels: indices.slice(), delay: delayMs }
        return
      }
      const rect = dirty && changedRect(indices, shown, width, dirty)
      if (!rect) {
        pending!.delay += delayMs
        return
      }
      flush()
      const w = rect.right - rect.left
      const pixels = new Uint8Array(w * (rect.bottom - rect.top))
      for (let y = rect.top; y < rect.bottom; y++) {
        for (let x = rect.left; x < rect.right; x++) {
          const i = y * width + x
          const value = indices[i]!
          pixels[(y - rect.top) * w + x - rect.left] = value === shown[i] ? transparentIndex : value
          shown[i] = value
        }
      }
      pending = { rect, pixels, delay: delayMs }
    },
    finish() {
      flush()
      encoder.finish()
      return encoder.bytes()
    },
  }
}

/** The smallest rectangle inside `dirty` where `now` differs from `before`, or null. */
function changedRect(now: Uint8Array, before: Uint8Array, width: number, dirty: Rect): Rect | null {
  let left = Infinity
  let top = Infinity
  let right = -Infinity
  let bottom = -Infinity
  for (let y = dirty.top; y < dirty.bottom; y++) {
    for (let x = dirty.left; x < dirty.right; x++) {
      const i = y * width + x
      if (now[i] !== before[i]) {
        if (x < left)
          left = x
        if (x > right)
          right = x
        if (y < top)
          top = y
        bottom = y
      }
    }
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 }
}

// gifenc always places a frame at (0, 0); its image descriptor follows the 8-byte graphic control
// extension that writeFrame writes first, so the position is set there. This relies on gifenc's
// byte layout, so package.json pins it exactly, and the writer's test decodes every frame's position.
function placeFrame(bytes: Uint8Array, start: number, rect: Rect) {
  if (bytes[start] !== 0x21 || bytes[start + 1] !== 0xF9 || bytes[start + 8] !== 0x2C)
    throw new Error('unexpected GIF frame layout')
  bytes[start + 9] = rect.left & 0xFF
  bytes[start + 10] = rect.left >> 8
  bytes[start + 11] = rect.top & 0xFF
  bytes[start + 12] = rect.top >> 8
}
