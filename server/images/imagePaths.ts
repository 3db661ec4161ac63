import { renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation, type Strokes } from '../render/pictures.ts'
import { PICTURE_WIDTHS, PICTURES, pictureSuffix, type PictureKind as PictureAddress, type PictureWidth } from '../../contract/addresses.ts'
import { characterOfCodeFile } from '../../contract/codes.ts'
import { isWholeGif, isWholePng } from './wholeFile.ts'

/** A picture's place and type, and how it is drawn from the character's strokes. */
export type PictureKind = PictureAddress & { render: (data: Strokes, width?: PictureWidth) => Uint8Array }

export const PICTURE_KINDS: readonly PictureKind[] = [
  { ...PICTURES.strokeAnimation, render: renderStrokeAnimation },
  { ...PICTURES.stepChart, render: renderStepChart },
  { ...PICTURES.directionPoster, render: renderDirectionPoster },
  { ...PICTURES.directionAnimation, render: renderDirectionAnimation },
]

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
