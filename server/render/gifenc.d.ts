// The part of gifenc the GIF writer uses; the package ships no types.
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
}
