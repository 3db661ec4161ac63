// The four pictures of a character. Sizes: the app shows them 660 rpx wide, which is 634 device pixels
// on a 360 px screen at scale 2, so the square pictures are 640 pixels and the step chart 640 wide.
// Denser or wider screens get the same pictures 1,080 pixels wide: every length below is given for
// 640 and scaled, pen speeds too, so both sizes look and move alike.
import { frameTimes, strokeSchedule, type Timing } from './frames.ts'
import { distinctPoints, type Point } from '../../contract/geometry.ts'
import { outlineBounds, type Placement, placeBox, pointBounds, svgTransform, toPicture } from './geometry.ts'
import { createGifWriter } from './gif.ts'
import { COLOURS, HEX } from './palette.ts'
import { rasterize, renderPng } from './raster.ts'
import { playAnimation, revealLayer } from './reveal.ts'
import { type ArrowStyle, arrowSvg, badgeSvg, gridSvg, numberSvg, outlinesSvg, svgDocument } from './svg.ts'

/** Outlines and medians of one character in writing order, in the data's own coordinates. */
export type Strokes = {
  readonly strokes: readonly string[]
  readonly medians: readonly (readonly (readonly [number, number])[])[]
}

export const PICTURE_SIZE = 640
/** The widths a picture is drawn at. */
export const PICTURE_WIDTHS = [PICTURE_SIZE, 1080] as const
const CHARACTER_MARGIN = 24

export const STROKE_TIMING: Timing = { speed: 0.6, minStrokeMs: 250, pauseMs: 300, holdMs: 1200, frameMs: 50, startMs: 0 }
export const ARROW_TIMING: Timing = { speed: 1.2, minStrokeMs: 200, pauseMs: 200, holdMs: 1500, frameMs: 50, startMs: 50 }

const ARROW: ArrowStyle = { width: 7, headLength: 26, headWidth: 24, fill: HEX.current }
const BADGE_RADIUS = 15

/** Order-number badges shrink a little on crowded characters so they cover less of each other (640 px lengths). */
function badgeRadius(count: number): number {
  return Math.max(11, Math.min(BADGE_RADIUS, BADGE_RADIUS - (count - 12) * 0.25))
}

/** How much longer every length is in a picture `width` pixels wide than in the 640 px one. */
function scaleOf(width: number): number {
  return width / PICTURE_SIZE
}

/** The same pen, as fast across the picture at any width. */
function scaledTiming(timing: Timing, scale: number): Timing {
  return { ...timing, speed: timing.speed * scale }
}

function characterPlace(size: number): Placement {
  return placeBox(0, 0, size, CHARACTER_MARGIN * scaleOf(size))
}

function mediansAt(data: Strokes, place: Placement): Point[][] {
  return data.medians.map(median => distinctPoints(median.map(point => toPicture(place, point))))
}

function gridAndCharacter(data: Strokes, place: Placement, fill: string, size: number): string {
  return gridSvg(0, 0, size) + outlinesSvg(data.strokes, place, data.strokes.map(() => fill))
}

/** The character written stroke by stroke: red while written, black when done, grey still to come. */
export function renderStrokeAnimation(data: Strokes, size: number = PICTURE_SIZE): Uint8Array {
  const scale = scaleOf(size)
  const timing = scaledTiming(STROKE_TIMING, scale)
  const place = characterPlace(size)
  const medians = mediansAt(data, place)
  const base = rasterize(svgDocument(size, size, gridAndCharacter(data, place, HEX.todo, size), HEX.paper)).rgba
  const layers = data.strokes.map((d, s) =>
    revealLayer(outlinesSvg([d], place, ['#000']), size, size, outlineBounds(d, place, 2 * scale), medians[s]!, false))
  const schedule = strokeSchedule(layers.map(layer => layer.length), timing)
  const writer = createGifWriter(size, size)
  playAnimation({
    width: size,
    height: size,
    base,
    layers,
    schedule,
    frames: frameTimes(schedule, timing),
    timing,
    colours: { current: COLOURS.current, done: COLOURS.done },
  }, writer)
  return writer.finish()
}

function arrowBody(median: readonly Point[], order: number, count: number, scale: number): { arrow: string, badge: string } {
  const start = median[0]!
  const arrow: ArrowStyle = { ...ARROW, width: ARROW.width * scale, headLength: ARROW.headLength * scale, headWidth: ARROW.headWidth * scale }
  return { arrow: arrowSvg(median, arrow), badge: badgeSvg(order, start[0], start[1], badgeRadius(count) * scale, HEX.current) }
}

/** The character in grey with each stroke's median as a red arrow, numbered at its start. */
export function renderDirectionPoster(data: Strokes, size: number = PICTURE_SIZE): Buffer {
  const place = characterPlace(size)
  const bodies = mediansAt(data, place).map((median, s, all) => arrowBody(median, s + 1, all.length, scaleOf(size)))
  // Numbers go over every arrow, so a later arrow never hides an earlier number.
  const body = gridAndCharacter(data, place, HEX.todo, size) + bodies.map(b => b.arrow).join('') + bodies.map(b => b.badge).join('')
  return renderPng(svgDocument(size, size, body, HEX.paper))
}

/** The poster's arrows drawn one after another along their medians, looping. */
export function renderDirectionAnimation(data: Strokes, size: number = PICTURE_SIZE): Uint8Array {
  const scale = scaleOf(size)
  const timing = scaledTiming(ARROW_TIMING, scale)
  const place = characterPlace(size)
  const medians = mediansAt(data, place)
  const base = rasterize(svgDocument(size, size, gridAndCharacter(data, place, HEX.todo, size), HEX.paper)).rgba
  const pad = (Math.max(ARROW.headWidth, BADGE_RADIUS * 2) + 2) * scale
  const layers = medians.map((median, s) => {
    const { arrow, badge } = arrowBody(median, s + 1, medians.length, scale)
    return revealLayer(arrow + badge, size, size, pointBounds(median, pad), median, true)
  })
  const schedule = strokeSchedule(layers.map(layer => layer.length), timing)
  const writer = createGifWriter(size, size)
  playAnimation({
    width: size,
    height: size,
    base,
    layers,
    schedule,
    frames: frameTimes(schedule, timing),
    timing,
    colours: { current: null, done: null },
  }, writer)
  return writer.finish()
}

export const STEP_COLUMNS = 5
const STEP_GAP = 10
const STEP_NUMBER_HEIGHT = 17

/**
 * Gap and cell size of the step chart `width` wide, both whole pixels so every grid line stays
 * sharp: the gap is 10 at 640 pixels, scaled and shortened until the five cells fit exactly.
 */
function stepGrid(width: number): { gap: number, cell: number } {
  let gap = Math.round(STEP_GAP * scaleOf(width))
  while ((width - gap * (STEP_COLUMNS + 1)) % STEP_COLUMNS !== 0)
    gap--
  return { gap, cell: (width - gap * (STEP_COLUMNS + 1)) / STEP_COLUMNS }
}

/** Height of the step chart of a character with `count` strokes, `width` wide: one row per five strokes. */
export function stepChartHeight(count: number, width: number = PICTURE_SIZE): number {
  const rows = Math.ceil(count / STEP_COLUMNS)
  const { gap, cell } = stepGrid(width)
  return rows * (cell + gap) + gap
}

/** One cell per stroke: cell k shows strokes 1..k, stroke k red with its number, the rest in grey. */
export function renderStepChart(data: Strokes, width: number = PICTURE_SIZE): Buffer {
  const scale = scaleOf(width)
  const { gap, cell } = stepGrid(width)
  const numberHeight = STEP_NUMBER_HEIGHT * scale
  const count = data.strokes.length
  const defs = data.strokes.map((d, s) => `<path id="s${s}" d="${d}"/>`).join('')
  const cells: string[] = []
  for (let k = 0; k < count; k++) {
    const left = gap + (k % STEP_COLUMNS) * (cell + gap)
    const top = gap + Math.floor(k / STEP_COLUMNS) * (cell + gap)
    const place = placeBox(left, top, cell, cell * 0.08)
    const uses = data.strokes.map((_, s) => {
      const fill = s < k ? HEX.done : s === k ? HEX.current : HEX.todo
      return `<use href="#s${s}" fill="${fill}"/>`
    }).join('')
    cells.push(gridSvg(left, top, cell)
      + `<g transform="${svgTransform(place)}">${uses}</g>`
      + numberSvg(k + 1, left + 6 * scale + numberHeight * 0.36 * String(k + 1).length, top + 6 * scale + numberHeight / 2, numberHeight, HEX.current, 2.5 * scale))
  }
  const height = stepChartHeight(count, width)
  return renderPng(svgDocument(width, height, `<defs>${defs}</defs>${cells.join('')}`, HEX.paper))
}
