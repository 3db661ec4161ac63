// The stroke data as the app itself reads it: screen coordinates (y down) in the 1024 box, so no
// client ever flips. The data's own y points up with the top of the box at y = 900.
import type { StrokeDataJson } from '../../contract/strokes.ts'
import type { StrokeData } from './strokeData.ts'

const DATA_TOP = 900

const flipY = (y: number) => DATA_TOP - y

/**
 * The outline with every y mirrored. The data's outlines use absolute M, L, Q, C and Z only, so every
 * number pair is a point; anything else is refused rather than bent into a wrong shape.
 */
export function flipOutline(d: string): string {
  const tokens = d.trim().split(/[\s,]+|(?=[A-Za-z])|(?<=[A-Za-z])/).filter(Boolean)
  const out: string[] = []
  let pending: number | null = null
  for (const token of tokens) {
    if (/^[A-Za-z]$/.test(token)) {
      if (!'MLQCZ'.includes(token) || pending !== null)
        throw new Error(`outline command "${token}" cannot be flipped: ${d.slice(0, 40)}`)
      out.push(token)
      continue
    }
    const value = Number(token)
    if (!Number.isFinite(value))
      throw new Error(`outline number "${token}" is not a number`)
    if (pending === null) {
      pending = value
    }
    else {
      out.push(String(pending), String(flipY(value)))
      pending = null
    }
  }
  if (pending !== null)
    throw new Error('outline ends with half a point')
  return out.join(' ')
}

export function strokeDataJson(char: string, data: StrokeData, names: readonly string[], composed: boolean): StrokeDataJson {
  return {
    char,
    strokes: data.strokes.map(flipOutline),
    medians: data.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as [number, number])),
    names: [...names],
    composed,
  }
}
