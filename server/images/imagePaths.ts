// What the serving processes know of the pictures: where each kind lives and what it is. How each is
// drawn is in renderers.ts, which only the render threads (and tests) load: the drawing code and its
// native rasteriser cost every process that loads them memory and threads of their own.
import { PICTURE_WIDTHS, PICTURES, pictureSuffix, type PictureKind, type PictureWidth } from '../../contract/addresses.ts'
import { characterOfCodeFile } from '../../contract/codes.ts'
import { isWholeGif, isWholePng } from './wholeFile.ts'

export type { PictureKind }

export const PICTURE_KINDS: readonly PictureKind[] = [PICTURES.strokeAnimation, PICTURES.stepChart, PICTURES.directionPoster, PICTURES.directionAnimation]

/** A picture a file name asks for: the character and the width to draw it at. */
export type PictureRequest = { char: string, width: PictureWidth }

/**
 * The picture a file name stands for, or null unless the name is exactly "<image code><suffix>"
 * (640 pixels) or "<image code><suffix with @1080 before its extension>" of a character that `hasStrokeData`.
 */
export function pictureOfName(kind: PictureKind, name: string, hasStrokeData: (char: string) => boolean): PictureRequest | null {
  for (const width of PICTURE_WIDTHS) {
    const char = characterOfCodeFile(name, pictureSuffix(kind, width), hasStrokeData)
    if (char !== null)
      return { char, width }
  }
  return null
}


/** True when the bytes are a whole file of their kind, so a cut-off file is never taken for one. */
export function isWholePicture(body: Uint8Array, contentType: string): boolean {
  return contentType === 'image/gif' ? isWholeGif(body) : contentType === 'image/png' && isWholePng(body)
}
