// Draws one picture in a worker thread, so cold renders neither block the server's event loop nor
// wait for each other: the thread loads the stroke data itself and hands the bytes back without a copy.
import Tinypool from 'tinypool'
import { loadStrokeData } from '../strokes/strokeData.ts'
import type { PictureWidth } from '../../contract/addresses.ts'
import { PICTURE_KINDS } from './imagePaths.ts'

export type RenderTask = { folder: string, char: string, width: PictureWidth }

export default function renderPicture({ folder, char, width }: RenderTask): Uint8Array {
  const kind = PICTURE_KINDS.find(k => k.folder === folder)
  const data = loadStrokeData(char)
  if (!kind || !data)
    throw new Error(`no picture ${folder} for ${char}`)
  const bytes = kind.render(data, width)
  return Tinypool.move(bytes) as Uint8Array
}
