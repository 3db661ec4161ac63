// How each kind of picture is drawn from a character's strokes.
import { renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation, type Strokes } from '../render/pictures.ts'
import { PICTURES, type PictureKind, type PictureWidth } from '../../contract/addresses.ts'

const RENDERERS: ReadonlyMap<string, (data: Strokes, width?: PictureWidth) => Uint8Array> = new Map([
  [PICTURES.strokeAnimation.folder, renderStrokeAnimation],
  [PICTURES.stepChart.folder, renderStepChart],
  [PICTURES.directionPoster.folder, renderDirectionPoster],
  [PICTURES.directionAnimation.folder, renderDirectionAnimation],
])

/** Draws the picture of `kind` (named by its folder); throws for a folder that holds no pictures. */
export function renderPicture(kind: Pick<PictureKind, 'folder'>, data: Strokes, width?: PictureWidth): Uint8Array {
  const render = RENDERERS.get(kind.folder)
  if (!render)
    throw new Error(`no pictures in ${kind.folder}`)
  return render(data, width)
}
