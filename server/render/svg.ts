// resvg draws static SVG only, so every picture, and every layer the GIFs reveal, is its own SVG string.
import { DIGIT_CAP_HEIGHT, DIGIT_GLYPHS } from './digits.ts'
import type { Point } from '../../contract/geometry.ts'
import { arrowAlong, type Placement, round, svgTransform } from './geometry.ts'
import { HEX } from './palette.ts'

export function svgDocument(width: number, height: number, body: string, background?: string): string {
  const paper = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${paper}${body}</svg>`
}

/** The writing grid (田字格) filling a square: a solid border and dashed centre lines. */
export function gridSvg(left: number, top: number, size: number): string {
  const line = Math.max(1, round(size / 320))
  const inset = line / 2
  const mid = round(size / 2)
  const dash = round(size / 40)
  const x = (v: number) => round(left + v)
  const y = (v: number) => round(top + v)
  return `<g fill="none" stroke="${HEX.grid}">`
    + `<rect x="${x(inset)}" y="${y(inset)}" width="${round(size - line)}" height="${round(size - line)}" stroke-width="${round(line * 2)}"/>`
    + `<path d="M${x(0)} ${y(mid)}H${x(size)}M${x(mid)} ${y(0)}V${y(size)}" stroke-width="${line}" stroke-dasharray="${dash} ${dash}"/>`
    + `</g>`
}

/** Stroke outlines at `place`, each filled with its own colour. */
export function outlinesSvg(strokes: readonly string[], place: Placement, fills: readonly string[]): string {
  const paths = strokes.map((d, i) => `<path d="${d}" fill="${fills[i]}"/>`).join('')
  return `<g transform="${svgTransform(place)}">${paths}</g>`
}

/** A number centred on (cx, cy), `height` tall; `halo` rings it in paper colour so it stays legible over strokes. */
export function numberSvg(value: number, cx: number, cy: number, height: number, fill: string, halo = 0): string {
  const digits = [...String(value)]
  const width = digits.reduce((sum, digit) => sum + DIGIT_GLYPHS[digit]!.advance, 0)
  const scale = height / DIGIT_CAP_HEIGHT
  let pen = -width / 2
  const paths = digits.map((digit) => {
    const glyph = DIGIT_GLYPHS[digit]!
    const path = `<path transform="translate(${round(pen)} 0)" d="${glyph.d}"/>`
    pen += glyph.advance
    return path
  }).join('')
  const ring = halo > 0 ? ` stroke="${HEX.paper}" stroke-width="${round(halo * 2 / scale)}" stroke-linejoin="round" paint-order="stroke"` : ''
  return `<g fill="${fill}"${ring} transform="translate(${round(cx)} ${round(cy + height / 2)}) scale(${round(scale, 5)})">${paths}</g>`
}

/** A badge for an order number: a filled disc with the number in paper colour. */
export function badgeSvg(value: number, cx: number, cy: number, radius: number, fill: string): string {
  const height = radius * (value >= 10 ? 0.85 : 1.05)
  return `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(radius)}" fill="${fill}"/>`
    + numberSvg(value, cx, cy, height * (value >= 10 ? 0.85 : 1), HEX.paper)
}

export type ArrowStyle = { width: number, headLength: number, headWidth: number, fill: string }

/** An arrow along a median (picture pixels), its head at the end where the brush lifts. */
export function arrowSvg(median: readonly Point[], style: ArrowStyle): string {
  const { shaft, head } = arrowAlong(median, style.headLength, style.headWidth)
  const line = shaft.length > 1
    ? `<path d="M${shaft.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}" fill="none" stroke="${style.fill}" stroke-width="${round(style.width)}" stroke-linecap="round" stroke-linejoin="round"/>`
    : ''
  const tip = `<path d="M${head.map(([x, y]) => `${round(x)} ${round(y)}`).join('L')}Z" fill="${style.fill}" stroke="${style.fill}" stroke-width="${round(style.width / 3)}" stroke-linejoin="round"/>`
  return line + tip
}
