// Lines of the stroke data as SVG path data, in the data's own box (1024, y down).
import { cumulativeLengths, distinctPoints, pointAlong, polylineLength, type Point } from '../../../contract/geometry'

const round = (v: number) => Math.round(v * 10) / 10

/** The polyline as path data. */
export function linePath(points: readonly Point[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${round(x)} ${round(y)}`).join('')
}

export function medianLength(median: readonly Point[]): number {
  return Math.max(1, polylineLength(median))
}

/** An arrowhead at the end of `median`, pointing along its last part, `size` long. */
export function arrowHead(median: readonly Point[], size: number): string {
  const line = distinctPoints(median)
  const lengths = cumulativeLengths(line)
  const tip = line.at(-1)!
  // Back along the line by the head's length, so a bend just before the end does not skew it.
  const back = pointAlong(line, lengths, Math.max(0, lengths.at(-1)! - size)).point
  const angle = Math.atan2(tip[1] - back[1], tip[0] - back[0])
  const wing = (turn: number): Point => [tip[0] - size * Math.cos(angle + turn), tip[1] - size * Math.sin(angle + turn)]
  const [a, b] = [wing(0.45), wing(-0.45)]
  return `M${round(a[0])} ${round(a[1])}L${round(tip[0])} ${round(tip[1])}L${round(b[0])} ${round(b[1])}`
}
