// Lines of the stroke data as SVG path data, in the data's own box (1024, y down).
import { polylineLength, type Point } from './judge'

export const BOX = 1024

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
  const tip = median.at(-1)!
  // Back along the line by about the head's length, so a bend just before the end does not skew it.
  let back = median[0]!
  let walked = 0
  for (let i = median.length - 1; i > 0; i--) {
    walked += Math.hypot(median[i]![0] - median[i - 1]![0], median[i]![1] - median[i - 1]![1])
    back = median[i - 1]!
    if (walked >= size)
      break
  }
  const angle = Math.atan2(tip[1] - back[1], tip[0] - back[0])
  const wing = (turn: number): Point => [tip[0] - size * Math.cos(angle + turn), tip[1] - size * Math.sin(angle + turn)]
  const [a, b] = [wing(0.45), wing(-0.45)]
  return `M${round(a[0])} ${round(a[1])}L${round(tip[0])} ${round(tip[1])}L${round(b[0])} ${round(b[1])}`
}
