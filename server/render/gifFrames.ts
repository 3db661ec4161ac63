import { createRequire } from 'node:module'
import type * as Omggif from 'omggif'

const { GifReader } = createRequire(import.meta.url)('omggif') as typeof Omggif

export type DecodedGif = {
  width: number
  height: number
  /** 0 loops forever; null when the GIF does not loop. */
  loopCount: number | null
  frames: Omggif.FrameInfo[]
  /** The canvas (RGBA) as shown after each frame, in order. */
  canvases: () => Generator<Uint8Array>
}

/** Reads a GIF back (tests, the contact sheet, the benchmark); throws when it is not whole. */
export function decodeGif(bytes: Uint8Array): DecodedGif {
  const reader = new GifReader(bytes)
  const frames = Array.from({ length: reader.numFrames() }, (_, i) => reader.frameInfo(i))
  if (bytes.at(-1) !== 0x3B)
    throw new Error('GIF has no trailer')
  return {
    width: reader.width,
    height: reader.height,
    loopCount: reader.loopCount(),
    frames,
    *canvases() {
      const canvas = new Uint8Array(reader.width * reader.height * 4)
      for (let i = 0; i < frames.length; i++) {
        reader.decodeAndBlitFrameRGBA(i, canvas)
        yield canvas.slice()
        if (frames[i]!.disposal === 2) {
          const { x, y, width, height } = frames[i]!
          for (let row = y; row < y + height; row++)
            canvas.fill(0, (row * reader.width + x) * 4, (row * reader.width + x + width) * 4)
        }
      }
    },
  }
}
