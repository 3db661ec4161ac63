// A stroke outline as PDF path operators. PDF has no quadratic curves, so each Q becomes the cubic
// that traces the same curve.
import { parseOutline, type Point } from '../../../contract/geometry'

const n = (value: number) => String(Math.round(value * 10) / 10)
const pair = ([x, y]: Point) => `${n(x)} ${n(y)}`

/** The outline's contours as `m`/`l`/`c`/`h` operators, in the outline's own units, not yet painted. */
export function outlinePath(d: string): string {
  const out: string[] = []
  for (const contour of parseOutline(d)) {
    let at = contour.start
    out.push(`${pair(at)} m`)
    for (const { via, to } of contour.segments) {
      if (via.length === 0) {
        out.push(`${pair(to)} l`)
      }
      else if (via.length === 1) {
        const [qx, qy] = via[0]!
        const c1: Point = [at[0] + (2 / 3) * (qx - at[0]), at[1] + (2 / 3) * (qy - at[1])]
        const c2: Point = [to[0] + (2 / 3) * (qx - to[0]), to[1] + (2 / 3) * (qy - to[1])]
        out.push(`${pair(c1)} ${pair(c2)} ${pair(to)} c`)
      }
      else {
        out.push(`${pair(via[0]!)} ${pair(via[1]!)} ${pair(to)} c`)
      }
      at = to
    }
    // A shape is filled closed either way; closing it keeps a hollow outline's last corner joined.
    out.push('h')
  }
  return out.join('\n')
}
