// Draws one picture in a worker thread, so cold renders neither block the server's event loop nor
// wait for each other: the thread loads the stroke data itself and hands the bytes back without a copy.
import Tinypool from 'tinypool'
import { loadStrokeData } from '../strokes/strokeData.ts'
import { PICTURE_KINDS } from './imagePaths.ts'

export type RenderTask = { folder: string, char: string }

export default function renderPicture({ folder, char }: RenderTask): Uint8Array {
  const kind = PICTURE_KINDS.find(k => k.folder === folder)
  const data = loadStrokeData(char)
  if (!kind || !data)
    throw new Error(`no picture ${folder} for ${char}`)
  const bytes = kind.render(data)
  return Tinypool.move(bytes) as Uint8Array
}
