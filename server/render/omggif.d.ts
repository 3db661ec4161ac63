// The part of omggif the GIF reader uses; the package ships no types.
declare module 'omggif' {
  export type FrameInfo = {
    x: number, y: number, width: number, height: number, delay: number, disposal: number
    has_local_palette: boolean, transparent_index: number | null, interlaced: boolean
  }
  export class GifReader {
    constructor(bytes: Uint8Array)
    width: number
    height: number
    numFrames(): number
    loopCount(): number | null
    frameInfo(frame: number): FrameInfo
    decodeAndBlitFrameRGBA(frame: number, pixels: Uint8Array): void
  }
}
