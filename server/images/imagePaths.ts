import { renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation, type Strokes } from '../render/pictures.ts'

export type PictureKind = {
  /** The path folder, e.g. "bishun-anim". */
  folder: string
  /** What follows the image code in the file name. */
  suffix: string
  contentType: string
  render: (data: Strokes) => Uint8Array
}

export const PICTURE_KINDS: readonly PictureKind[] = [
  { folder: 'bishun-anim', suffix: '_anim.gif', contentType: 'image/gif', render: renderStrokeAnimation },
  { folder: 'bishun-fenbu', suffix: '_fenbu.png', contentType: 'image/png', render: renderStepChart },
  { folder: 'bishun-yunbi-poster', suffix: '_yunbi.png', contentType: 'image/png', render: renderDirectionPoster },
  { folder: 'bishun-yunbi-anim', suffix: '_anim.gif', contentType: 'image/gif', render: renderDirectionAnimation },
]

/** The image code: the character's first UTF-16 unit in decimal. */
export function imageCode(char: string): string {
  return String(char.charCodeAt(0))
}

export function picturePath(kind: PictureKind, char: string): string {
  return `${kind.folder}/${imageCode(char)}${kind.suffix}`
}

// Decimal without leading zeros and at most five digits: one spelling per picture, and nothing longer
// than a UTF-16 unit can be.
const CODE = /^(0|[1-9]\d{0,4})$/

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
  const code = name.slice(0, -suffix.length)
  if (!CODE.test(code))
    return null
  const unit = Number(code)
  // A lone surrogate is half of a character outside the BMP; no stroke data is keyed by half a character.
  if (unit > 0xFFFF || (unit >= 0xD800 && unit <= 0xDFFF))
    return null
  const char = String.fromCharCode(unit)
  return hasStrokeData(char) ? char : null
}

/** True when the bytes end as a whole file of their kind ends, so a cut-off file is never taken for one. */
export function isWholePicture(body: Uint8Array, contentType: string): boolean {
  if (contentType === 'image/gif')
    return body.length > 13 && body[0] === 0x47 && body.at(-1) === 0x3B
  // A PNG ends with its IEND chunk: length 0, "IEND", and that chunk's fixed CRC.
  const iend = [0, 0, 0, 0, 0x49, 0x45, 0x4E, 0x44, 0xAE, 0x42, 0x60, 0x82]
  return body.length > 20 && body[0] === 0x89 && iend.every((byte, i) => body[body.length - 12 + i] === byte)
}
