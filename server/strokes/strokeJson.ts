// The stroke data as the app itself reads it: screen coordinates (y down) in the 1024 box, so no
// client ever flips. The data's own y points up with the top of the box at y = 900.
import { flipOutline, flipY } from '../../contract/geometry.ts'
import type { StrokeDataJson } from '../../contract/strokes.ts'
import type { StrokeData } from './strokeData.ts'

export function strokeDataJson(char: string, data: StrokeData, names: readonly string[], composed: boolean): StrokeDataJson {
  return {
    char,
    strokes: data.strokes.map(flipOutline),
    medians: data.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as [number, number])),
    names: [...names],
    composed,
  }
}
