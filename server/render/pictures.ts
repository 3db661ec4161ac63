// The four pictures of a character. Sizes: the app shows them 660 rpx wide, which is 634 device pixels
// on a 360 px screen at scale 2, so the square pictures are 640 pixels and the step chart 640 wide.
import { frameTimes, strokeSchedule, type Timing } from './frames.ts'
import { distinctPoints, outlineBounds, type Placement, placeBox, type Point, pointBounds, svgTransform, toPicture } from './geometry.ts'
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
const CHARACTER_MARGIN = 24

export const STROKE_TIMING: Timing = { speed: 0.6, minStrokeMs: 250, pauseMs: 300, holdMs: 1200, frameMs: 50 }
export const ARROW_TIMING: Timing = { speed: 1.2, minStrokeMs: 200, pauseMs: 200, holdMs: 1500, frameMs: 50 }

const ARROW: ArrowStyle = { width: 7, headLength: 26, headWidth: 24, fill: HEX.current }
const BADGE_RADIUS = 15

/** Order-number badges shrink a little on crowded characters so they cover less of each other. */
function badgeRadius(count: number): number {
  return Math.max(11, Math.min(BADGE_RADIUS, BADGE_RADIUS - (count - 12) * 0.25))
}

function characterPlace(): Placement {
  return placeBox(0, 0, PICTURE_SIZE, CHARACTER_MARGIN)
}

function mediansAt(data: Strokes, place: Placement): Point[][] {
  return data.medians.map(median => distinctPoints(median.map(point => toPicture(place, point))))
}

function gridAndCharacter(data: Strokes, place: Placement, fill: string): string {
  return gridSvg(0, 0, PICTURE_SIZE) + outlinesSvg(data.strokes, place, data.strokes.map(() => fill))
}

/** The character written stroke by stroke: red while written, black when done, grey still to come. */
export function renderStrokeAnimation(data: Strokes): Uint8Array {
  const size = PICTURE_SIZE
  const place = characterPlace()
  const medians = mediansAt(data, place)
  const base = rasterize(svgDocument(size, size, gridAndCharacter(data, place, HEX.todo), HEX.paper)).rgba
  const layers = data.strokes.map((d, s) =>
    revealLayer(outlinesSvg([d], place, ['#000']), size, size, outlineBounds(d, place, 2), medians[s]!, false))
  const schedule = strokeSchedule(layers.map(layer => layer.length), STROKE_TIMING)
  const writer = createGifWriter(size, size)
  playAnimation({
    width: size,
    height: size,
    base,
    layers,
    schedule,
    frames: frameTimes(schedule, STROKE_TIMING),
    timing: STROKE_TIMING,
    colours: { current: COLOURS.current, done: COLOURS.done },
  }, writer)
  return writer.finish()
}

function arrowBody(median: readonly Point[], order: number, count: number): { arrow: string, badge: string } {
  const start = median[0]!
  return { arrow: arrowSvg(median, ARROW), badge: badgeSvg(order, start[0], start[1], badgeRadius(count), HEX.current) }
}

/** The character in grey with each stroke's median as a red arrow, numbered at its start. */
export function renderDirectionPoster(data: Strokes): Buffer {
  const place = characterPlace()
  const bodies = mediansAt(data, place).map((median, s, all) => arrowBody(median, s + 1, all.length))
  // Numbers go over every arrow, so a later arrow never hides an earlier number.
  const body = gridAndCharacter(data, place, HEX.todo) + bodies.map(b => b.arrow).join('') + bodies.map(b => b.badge).join('')
  return renderPng(svgDocument(PICTURE_SIZE, PICTURE_SIZE, body, HEX.paper))
}

/** The poster's arrows drawn one after another along their medians, looping. */
export function renderDirectionAnimation(data: Strokes): Uint8Array {
  const size = PICTURE_SIZE
  const place = characterPlace()
  const medians = mediansAt(data, place)
  const base = rasterize(svgDocument(size, size, gridAndCharacter(data, place, HEX.todo), HEX.paper)).rgba
  const pad = Math.max(ARROW.headWidth, BADGE_RADIUS * 2) + 2
  const layers = medians.map((median, s) => {
    const { arrow, badge } = arrowBody(median, s + 1, medians.length)
    return revealLayer(arrow + badge, size, size, pointBounds(median, pad), median, true)
  })
  const schedule = strokeSchedule(layers.map(layer => layer.length), ARROW_TIMING)
  const writer = createGifWriter(size, size)
  playAnimation({
    width: size,
    height: size,
    base,
    layers,
    schedule,
    frames: frameTimes(schedule, ARROW_TIMING),
    timing: ARROW_TIMING,
    colours: { current: null, done: null },
  }, writer)
  return writer.finish()
}

export const STEP_COLUMNS = 5
const STEP_GAP = 10
const STEP_CELL = (PICTURE_SIZE - STEP_GAP * (STEP_COLUMNS + 1)) / STEP_COLUMNS
const STEP_NUMBER_HEIGHT = 17

/** Height of the step chart of a character with `count` strokes: one row per five strokes. */
export function stepChartHeight(count: number): number {
  const rows = Math.ceil(count / STEP_COLUMNS)
  return rows * (STEP_CELL + STEP_GAP) + STEP_GAP
}

/** One cell per stroke: cell k shows strokes 1..k, stroke k red with its number, the rest in grey. */
export function renderStepChart(data: Strokes): Buffer {
  const count = data.strokes.length
  const defs = data.strokes.map((d, s) => `<path id="s${s}" d="${d}"/>`).join('')
  const cells: string[] = []
  for (let k = 0; k < count; k++) {
    const left = STEP_GAP + (k % STEP_COLUMNS) * (STEP_CELL + STEP_GAP)
    const top = STEP_GAP + Math.floor(k / STEP_COLUMNS) * (STEP_CELL + STEP_GAP)
    const place = placeBox(left, top, STEP_CELL, STEP_CELL * 0.08)
    const uses = data.strokes.map((_, s) => {
      const fill = s < k ? HEX.done : s === k ? HEX.current : HEX.todo
      return `<use href="#s${s}" fill="${fill}"/>`
    }).join('')
    cells.push(gridSvg(left, top, STEP_CELL)
      + `<g transform="${svgTransform(place)}">${uses}</g>`
      + numberSvg(k + 1, left + 6 + STEP_NUMBER_HEIGHT * 0.36 * String(k + 1).length, top + 6 + STEP_NUMBER_HEIGHT / 2, STEP_NUMBER_HEIGHT, HEX.current, 2.5))
  }
  const height = stepChartHeight(count)
  return renderPng(svgDocument(PICTURE_SIZE, height, `<defs>${defs}</defs>${cells.join('')}`, HEX.paper))
}
