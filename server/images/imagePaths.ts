import { renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation, type Strokes } from '../render/pictures.ts'
import { PICTURES, type PictureKind as PictureAddress } from '../../contract/addresses.ts'
import { characterOfImageCode } from '../../contract/codes.ts'
import { isWholeGif, isWholePng } from './wholeFile.ts'

/** A picture's place and type, and how it is drawn from the character's strokes. */
export type PictureKind = PictureAddress & { render: (data: Strokes) => Uint8Array }

export const PICTURE_KINDS: readonly PictureKind[] = [
  { ...PICTURES.strokeAnimation, render: renderStrokeAnimation },
  { ...PICTURES.stepChart, render: renderStepChart },
  { ...PICTURES.directionPoster, render: renderDirectionPoster },
  { ...PICTURES.directionAnimation, render: renderDirectionAnimation },
]

/**
 * The character a picture file name stands for, or null unless the name is exactly
 * "<image code><suffix>" of a character that `hasStrokeData`.
 */
export function characterOfPicture(kind: PictureKind, name: string, hasStrokeData: (char: string) => boolean): string | null {
  return characterOfCodeFile(name, kind.suffix, hasStrokeData)
}

/** As characterOfPicture, for any file named "<image code><suffix>" (the stroke data's too). */
export function characterOfCodeFile(name: string, suffix: string, hasStrokeData: (char: string) => boolean): string | null {
  if (!name.endsWith(suffix))
    return null
  const char = characterOfImageCode(name.slice(0, -suffix.length))
  return char !== null && hasStrokeData(char) ? char : null
}

/** True when the bytes are a whole file of their kind, so a cut-off file is never taken for one. */
export function isWholePicture(body: Uint8Array, contentType: string): boolean {
  return contentType === 'image/gif' ? isWholeGif(body) : contentType === 'image/png' && isWholePng(body)
}
