import { describe, expect, it } from 'vitest'
import { createGifWriter } from './gif.ts'
import { decodeGif } from './gifFrames.ts'
import { PALETTE } from './palette.ts'

// Frames of a 40 × 30 canvas: a base pattern, then rectangles painted in other colours.
const W = 40
const H = 30

function paint(canvas: Uint8Array, left: number, top: number, right: number, bottom: number, colour: number) {
  for (let y = top; y < bottom; y++)
    canvas.fill(colour, y * W + left, y * W + right)
}

function rgbaOf(indices: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(indices.length * 4)
  indices.forEach((index, i) => rgba.set([...PALETTE[index]!, 255], i * 4))
  return rgba
}

describe('GIF writer', () => {
  // Frame positions are written into gifenc's output by hand: an update of gifenc that lays its
  // frames out otherwise fails here.
  it('decodes back to every frame, each stored as only its changed rectangle', () => {
    const canvas = new Uint8Array(W * H).map((_, i) => (i % 7 === 0 ? 1 : 0))
    const writer = createGifWriter(W, H)
    const expected: Uint8Array[] = []
    const changes = [[3, 4, 10, 9, 2], [20, 1, 39, 5, 3], [0, 25, 40, 30, 4], [5, 5, 6, 6, 4]] as const
    writer.addFrame(canvas, null, 100)
    expected.push(rgbaOf(canvas))
    for (const [l, t, r, b, colour] of changes) {
      paint(canvas, l, t, r, b, colour)
      // The dirty rectangle may be larger than the change; the writer narrows it.
      writer.addFrame(canvas, { left: 0, top: 0, right: W, bottom: H }, 50)
      expected.push(rgbaOf(canvas))
    }
    const gif = decodeGif(writer.finish())
    expect(gif.loopCount).toBe(0)
    expect(gif.frames.slice(1).map(f => [f.x, f.y, f.width, f.height])).toEqual(changes.map(([l, t, r, b]) => [l, t, r - l, b - t]))
    expect([...gif.canvases()]).toEqual(expected)
  })

  it('folds a frame that changes nothing into the delay of the one before', () => {
    const canvas = new Uint8Array(W * H)
    const writer = createGifWriter(W, H)
    writer.addFrame(canvas, null, 100)
    writer.addFrame(canvas, { left: 0, top: 0, right: W, bottom: H }, 50)
    writer.addFrame(canvas, null, 70)
    paint(canvas, 1, 1, 2, 2, 3)
    writer.addFrame(canvas, { left: 0, top: 0, right: 4, bottom: 4 }, 1000)
    const gif = decodeGif(writer.finish())
    expect(gif.frames.map(f => f.delay * 10)).toEqual([220, 1000])
  })

  it('keeps pixels that happen to repeat inside the rectangle as transparent, not repainted', () => {
    const canvas = new Uint8Array(W * H)
    const writer = createGifWriter(W, H)
    writer.addFrame(canvas, null, 100)
    canvas[0] = 2
    canvas[W * H - 1] = 2
    writer.addFrame(canvas, { left: 0, top: 0, right: W, bottom: H }, 100)
    const gif = decodeGif(writer.finish())
    expect(gif.frames[1]).toMatchObject({ x: 0, y: 0, width: W, height: H, transparent_index: PALETTE.length - 1 })
    expect([...gif.canvases()].at(-1)).toEqual(rgbaOf(canvas))
  })
})
