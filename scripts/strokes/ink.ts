// Two measures of where a character's ink lies, for composed strokes against drawn ones: how far
// any stroke reaches outside the box (the pictures cut it off there), and how much of a stroke
// lies under another (a part drawn over another part).
import { BOX_SIZE, DATA_TOP } from '../../contract/geometry.ts'
import { fillMask, MASK_SIZE, outlinePolygons } from './overlap.ts'

/** How far the furthest point of any stroke lies outside the box, in data units; 0 when all lie inside. */
export function inkOutsideBox(outlines: readonly string[]): number {
  let furthest = 0
  for (const outline of outlines) {
    for (const polygon of outlinePolygons(outline)) {
      for (const [x, y] of polygon)
        furthest = Math.max(furthest, -x, x - BOX_SIZE, y - DATA_TOP, DATA_TOP - BOX_SIZE - y)
    }
  }
  return furthest
}

/** The pixels a stroke covers in the 128 px mask, in increasing order. */
function coveredPixels(outline: string): Int32Array {
  const mask = fillMask([outlinePolygons(outline)])
  const covered: number[] = []
  for (let k = 0; k < mask.length; k++) {
    if (mask[k])
      covered.push(k)
  }
  return Int32Array.from(covered)
}

function sharedCount(a: Int32Array, b: Int32Array): number {
  let i = 0
  let j = 0
  let shared = 0
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      shared++
      i++
      j++
    }
    else if (a[i]! < b[j]!) {
      i++
    }
    else {
      j++
    }
  }
  return shared
}

/** The pixel rows and columns a stroke's pixels span, to skip pairs that cannot meet. */
function spanOf(pixels: Int32Array) {
  let rows = [Infinity, -Infinity]
  let cols = [Infinity, -Infinity]
  for (const k of pixels) {
    const row = Math.floor(k / MASK_SIZE)
    const col = k % MASK_SIZE
    rows = [Math.min(rows[0]!, row), Math.max(rows[1]!, row)]
    cols = [Math.min(cols[0]!, col), Math.max(cols[1]!, col)]
  }
  return { rows, cols }
}

export type StrokeOverlap = {
  /** The share of the smaller stroke's pixels that the larger one covers too, for the pair where it is largest. */
  share: number
  /** That pair, by writing order; [0, 0] where no two strokes meet. */
  pair: [number, number]
}

/**
 * The pair of strokes that overlap most, measured on the filled shapes at 128 px: strokes that
 * cross or touch share a few pixels, a stroke drawn over another most of its own.
 */
export function worstStrokeOverlap(outlines: readonly string[]): StrokeOverlap {
  const pixels = outlines.map(coveredPixels)
  const spans = pixels.map(spanOf)
  let worst: StrokeOverlap = { share: 0, pair: [0, 0] }
  for (let i = 0; i < pixels.length; i++) {
    for (let j = i + 1; j < pixels.length; j++) {
      const [a, b] = [spans[i]!, spans[j]!]
      const smaller = Math.min(pixels[i]!.length, pixels[j]!.length)
      if (!smaller || a.rows[0]! > b.rows[1]! || b.rows[0]! > a.rows[1]! || a.cols[0]! > b.cols[1]! || b.cols[0]! > a.cols[1]!)
        continue
      const share = sharedCount(pixels[i]!, pixels[j]!) / smaller
      if (share > worst.share)
        worst = { share, pair: [i, j] }
    }
  }
  return worst
}

/**
 * The most two strokes of any of `chars` overlap, as their stroke data draws them: the limit a
 * composed character is held to, since a drawn character never has a stroke further under another.
 */
export function mostOverlap(chars: readonly string[], strokesOf: (char: string) => readonly string[] | undefined): { share: number, char: string } {
  let most = { share: 0, char: '' }
  for (const char of chars) {
    const strokes = strokesOf(char)
    if (!strokes)
      continue
    const { share } = worstStrokeOverlap(strokes)
    if (share > most.share)
      most = { share, char }
  }
  return most
}
