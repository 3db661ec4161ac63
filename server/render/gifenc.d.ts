// The part of gifenc the GIF writers and the artwork build use; the package ships no types.
declare module 'gifenc' {
  export type FrameOptions = {
    palette?: number[][]
    colorDepth?: number
    delay?: number
    repeat?: number
    transparent?: boolean
    transparentIndex?: number
    dispose?: number
  }
  export type Encoder = {
    writeFrame: (index: Uint8Array, width: number, height: number, options?: FrameOptions) => void
    finish: () => void
    bytes: () => Uint8Array
    bytesView: () => Uint8Array
  }
  export function GIFEncoder(options?: { auto?: boolean, initialCapacity?: number }): Encoder
  export type ColourFormat = 'rgb565' | 'rgb444' | 'rgba4444'
  /** A palette of at most `colours` entries for RGBA pixels ([r, g, b, a] in the rgba4444 format). */
  export function quantize(rgba: Uint8Array, colours: number, options?: { format?: ColourFormat, clearAlpha?: boolean }): number[][]
  /** The palette index of each pixel. */
  export function applyPalette(rgba: Uint8Array, palette: number[][], format?: ColourFormat): Uint8Array
}
