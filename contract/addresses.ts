// Where the app finds what the servers serve. Paths are relative to a server base; an address is the
// base (no trailing slash, possibly empty for "the origin the app came from") joined with "/" and a path.
import { imageCode, shareCode } from './codes.ts'

export type PictureKind = {
  /** The path folder, e.g. "bishun-anim". */
  folder: string
  /** What follows the image code in the file name. */
  suffix: string
  contentType: 'image/gif' | 'image/png'
}

/** The four stroke pictures of a character. */
export const PICTURES = {
  strokeAnimation: { folder: 'bishun-anim', suffix: '_anim.gif', contentType: 'image/gif' },
  stepChart: { folder: 'bishun-fenbu', suffix: '_fenbu.png', contentType: 'image/png' },
  directionPoster: { folder: 'bishun-yunbi-poster', suffix: '_yunbi.png', contentType: 'image/png' },
  directionAnimation: { folder: 'bishun-yunbi-anim', suffix: '_anim.gif', contentType: 'image/gif' },
} as const satisfies Record<string, PictureKind>

/** Every picture is drawn 640 pixels wide, and again 1,080 wide for dense or wide screens. */
export const PICTURE_WIDTHS = [640, 1080] as const
export type PictureWidth = typeof PICTURE_WIDTHS[number]

/** What follows the image code at a width: "_anim.gif" at 640, "_anim@1080.gif" at 1,080. */
export function pictureSuffix(kind: PictureKind, width: PictureWidth = 640): string {
  if (width === 640)
    return kind.suffix
  const dot = kind.suffix.lastIndexOf('.')
  return `${kind.suffix.slice(0, dot)}@${width}${kind.suffix.slice(dot)}`
}

/** "bishun-anim/19968_anim.gif"; at 1,080 pixels "bishun-anim/19968_anim@1080.gif". */
export function picturePath(kind: PictureKind, char: string, width: PictureWidth = 640): string {
  return `${kind.folder}/${imageCode(char)}${pictureSuffix(kind, width)}`
}

export function pictureAddress(server: string, kind: PictureKind, char: string, width: PictureWidth = 640): string {
  return `${server}/${picturePath(kind, char, width)}`
}

/**
 * The width to ask for, from the width a picture is drawn at (CSS pixels) and the screen's device
 * pixel ratio: 1,080 above 2 device pixels per pixel or beyond 640 device pixels, else 640.
 */
export function pictureWidthFor(drawnWidth: number, devicePixelRatio: number): PictureWidth {
  return devicePixelRatio > 2 || drawnWidth * devicePixelRatio > 640 ? 1080 : 640
}

/** The folder of the stroke data files, one per character under its image code. */
export const STROKE_DATA_FOLDER = 'bishun-strokes'

/** "bishun-strokes/19968.json" */
export function strokeDataPath(char: string): string {
  return `${STROKE_DATA_FOLDER}/${imageCode(char)}.json`
}

export function strokeDataAddress(server: string, char: string): string {
  return `${server}/${strokeDataPath(char)}`
}

/** The folder of the share pages. */
export const SHARE_FOLDER = 'bishun'

/** "bishun/6c5f.html" */
export function sharePath(char: string): string {
  return `${SHARE_FOLDER}/${shareCode(char)}.html`
}

export function shareLink(server: string, char: string): string {
  return `${server}/${sharePath(char)}`
}

/** The folder of the syllable recordings. */
export const RECORDING_FOLDER = 'audio/pinyin'

/** "audio/pinyin/zhong1.mp3" for a numbered reading; escaped so no reading can leave the folder. */
export function recordingPath(pinyin2: string): string {
  return `${RECORDING_FOLDER}/${encodeURIComponent(pinyin2)}.mp3`
}

export function recordingAddress(server: string, pinyin2: string): string {
  return `${server}/${recordingPath(pinyin2)}`
}
