// Overlap of filled shapes: each drawn at 128 px in the 1024 box, black on nothing, and compared
// pixel by pixel. IoU = pixels in both / pixels in either.
import { Resvg } from '@resvg/resvg-js'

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

type Point = readonly [number, number]

/**
 * An outline as closed polygons (curves cut into short lines), for the quick fill the placement
 * search runs hundreds of times per character; the reported overlap is drawn by resvg.
 */
export function outlinePolygons(d: string): Point[][] {
  const tokens = d.trim().split(/[\s,]+|(?=[A-Za-z])|(?<=[A-Za-z])/).filter(Boolean)
  const polygons: Point[][] = []
  let current: Point[] = []
  let command = ''
  let at = 0
  const num = () => Number(tokens[at++])
  const point = (): Point => [num(), num()]
  const SEGMENTS = 8
  while (at < tokens.length) {
    if (/^[A-Za-z]$/.test(tokens[at]!))
      command = tokens[at++]!
    const last = current.at(-1) ?? [0, 0]
    if (command === 'M') {
      if (current.length > 2)
        polygons.push(current)
      current = [point()]
    }
    else if (command === 'L') {
      current.push(point())
    }
    else if (command === 'Q') {
      const c = point()
      const e = point()
      for (let i = 1; i <= SEGMENTS; i++) {
        const t = i / SEGMENTS
        const u = 1 - t
        current.push([u * u * last[0] + 2 * u * t * c[0] + t * t * e[0], u * u * last[1] + 2 * u * t * c[1] + t * t * e[1]])
      }
    }
    else if (command === 'C') {
      const c1 = point()
      const c2 = point()
      const e = point()
      for (let i = 1; i <= SEGMENTS; i++) {
        const t = i / SEGMENTS
        const u = 1 - t
        current.push([
          u * u * u * last[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * e[0],
          u * u * u * last[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * e[1],
        ])
      }
    }
    else if (command === 'Z') {
      if (current.length > 2)
        polygons.push(current)
      current = []
    }
    else {
      throw new Error(`outline command "${command}" cannot be filled`)
    }
  }
  if (current.length > 2)
    polygons.push(current)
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
