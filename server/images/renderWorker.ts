// Draws one picture in a worker thread, so cold renders neither block the server's event loop nor
// wait for each other. The strokes come with the task: a thread that loaded the stroke tables itself
// would hold its own copy of them. The bytes go back without a copy.
import Tinypool from 'tinypool'
import type { StrokeData } from '../strokes/strokeData.ts'
import type { PictureWidth } from '../../contract/addresses.ts'
import { renderPicture as draw } from './renderers.ts'

export type RenderTask = { folder: string, data: StrokeData, width: PictureWidth }

export default function renderPicture({ folder, data, width }: RenderTask): Uint8Array {
  return Tinypool.move(draw({ folder }, data, width)) as Uint8Array
}
