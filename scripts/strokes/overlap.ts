// Overlap of filled shapes: each drawn at 128 px in the 1024 box, black on nothing, and compared
// pixel by pixel. IoU = pixels in both / pixels in either.
import { Resvg } from '@resvg/resvg-js'
import { parseOutline, type Point } from '../../contract/geometry.ts'

export const MASK_SIZE = 128

/** Pixels covered (alpha ≥ half) by the outlines, row by row; `body` is SVG drawn in data coordinates. */
export function maskOf(body: string): Uint8Array {
  // Data coordinates are y up with the top of the box at y = 900.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MASK_SIZE}" height="${MASK_SIZE}" viewBox="0 0 1024 1024"><g transform="matrix(1 0 0 -1 0 900)">${body}</g></svg>`
  const rgba = new Resvg(svg, { shapeRendering: 2, font: { loadSystemFonts: false } }).render().pixels
  const mask = new Uint8Array(MASK_SIZE * MASK_SIZE)
  for (let i = 0; i < mask.length; i++)
    mask[i] = rgba[4 * i + 3]! >= 128 ? 1 : 0
  return mask
}

export function pathsSvg(paths: readonly string[]): string {
  return paths.map(d => `<path d="${d}"/>`).join('')
}

export function iou(a: Uint8Array, b: Uint8Array): number {
  let both = 0
  let either = 0
  for (let i = 0; i < a.length; i++) {
    both += a[i]! & b[i]!
    either += a[i]! | b[i]!
  }
  return either === 0 ? 0 : both / either
}

/** Each curve of an outline is cut into this many lines for the quick fill. */
const CURVE_LINES = 8

/**
 * An outline as closed polygons (curves cut into short lines), for the quick fill the placement
 * search runs hundreds of times per character; the reported overlap is drawn by resvg.
 */
export function outlinePolygons(d: string): Point[][] {
  const polygons: Point[][] = []
  for (const contour of parseOutline(d)) {
    const polygon: Point[] = [contour.start]
    for (const { via, to } of contour.segments) {
      const from = polygon.at(-1)!
      if (via.length === 0) {
        polygon.push(to)
        continue
      }
      for (let i = 1; i <= CURVE_LINES; i++) {
        const t = i / CURVE_LINES
        const u = 1 - t
        if (via.length === 1) {
          const [c] = via as [Point]
          polygon.push([u * u * from[0] + 2 * u * t * c[0] + t * t * to[0], u * u * from[1] + 2 * u * t * c[1] + t * t * to[1]])
        }
        else {
          const [c1, c2] = via as [Point, Point]
          polygon.push([
            u * u * u * from[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * to[0],
            u * u * u * from[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * to[1],
          ])
        }
      }
    }
    if (polygon.length > 2)
      polygons.push(polygon)
  }
  return polygons
}

/**
 * Pixels whose centre lies inside any of the shapes, each shape one outline's polygons filled
 * together by the non-zero rule (so a glyph's counters stay open), in data coordinates (y up, top of
 * the box at 900).
 */
export function fillMask(shapes: readonly (readonly (readonly Point[])[])[], mask = new Uint8Array(MASK_SIZE * MASK_SIZE)): Uint8Array {
  const scale = MASK_SIZE / 1024
  const xs: number[] = []
  const dirs: number[] = []
  const order: number[] = []
  for (const shape of shapes) {
    // Edges of all the shape's polygons in pixel coordinates: x0, y0, x1, y1.
    const edges: number[] = []
    let minY = Infinity
    let maxY = -Infinity
    for (const polygon of shape) {
      for (let i = 0; i < polygon.length; i++) {
        const a = polygon[i]!
        const b = polygon[(i + 1) % polygon.length]!
        const y0 = (900 - a[1]) * scale
        const y1 = (900 - b[1]) * scale
        edges.push(a[0] * scale, y0, b[0] * scale, y1)
        minY = Math.min(minY, y0, y1)
        maxY = Math.max(maxY, y0, y1)
      }
    }
    const fromRow = Math.max(0, Math.ceil(minY - 0.5))
    const toRow = Math.min(MASK_SIZE - 1, Math.floor(maxY - 0.5))
    for (let row = fromRow; row <= toRow; row++) {
      const cy = row + 0.5
      xs.length = 0
      dirs.length = 0
      for (let e = 0; e < edges.length; e += 4) {
        const y0 = edges[e + 1]!
        const y1 = edges[e + 3]!
        if ((y0 <= cy && y1 > cy) || (y1 <= cy && y0 > cy)) {
          const x0 = edges[e]!
          xs.push(x0 + (cy - y0) / (y1 - y0) * (edges[e + 2]! - x0))
          dirs.push(y1 > y0 ? 1 : -1)
        }
      }
      order.length = 0
      for (let i = 0; i < xs.length; i++)
        order.push(i)
      order.sort((a, b) => xs[a]! - xs[b]!)
      let winding = 0
      for (let i = 0; i < order.length - 1; i++) {
        winding += dirs[order[i]!]!
        if (winding === 0)
          continue
        const from = Math.max(0, Math.ceil(xs[order[i]!]! - 0.5))
        const to = Math.min(MASK_SIZE - 1, Math.floor(xs[order[i + 1]!]! - 0.5))
        for (let col = from; col <= to; col++)
          mask[row * MASK_SIZE + col] = 1
      }
    }
  }
  return mask
}
