// When the watch mode writes each stroke: one after another along its median at pen speed, with a
// rest between. Pure, in milliseconds of the animation's own clock (which the speed setting scales).
import { polylineLength, type Point } from '../../../contract/geometry'

/** Box units per millisecond at 1×: a stroke across the box in a little over a second. */
const PEN_SPEED = 0.8
/** A dot still takes this long, so it does not just blink in. */
const MIN_STROKE_MS = 260
const PAUSE_MS = 320

export type Span = { start: number, end: number }

export function schedule(medians: readonly (readonly Point[])[]): Span[] {
  let start = 0
  return medians.map((median) => {
    const end = start + Math.max(MIN_STROKE_MS, polylineLength(median) / PEN_SPEED)
    const span = { start, end }
    start = end + PAUSE_MS
    return span
  })
}

export function totalDuration(spans: readonly Span[]): number {
  return spans.at(-1)?.end ?? 0
}

/** Portion (0..1) of each stroke drawn at `ms`. */
export function portionsAt(spans: readonly Span[], ms: number): number[] {
  return spans.map(({ start, end }) => Math.min(1, Math.max(0, (ms - start) / (end - start))))
}

/** The stroke being written at `ms`, or the last one begun (it stays current through its rest). */
export function strokeAt(spans: readonly Span[], ms: number): number {
  let index = 0
  for (let i = 0; i < spans.length; i++) {
    if (ms >= spans[i]!.start)
      index = i
  }
  return index
}

/** Where "next stroke" jumps: the end of the first stroke not yet complete at `ms`. */
export function nextStop(spans: readonly Span[], ms: number): number {
  return spans.find(span => span.end > ms + 1e-6)?.end ?? totalDuration(spans)
}

/** Where "previous stroke" jumps: the end of the stroke before the last one complete at `ms`, or the start. */
export function previousStop(spans: readonly Span[], ms: number): number {
  const complete = spans.filter(span => span.end <= ms + 1e-6)
  return complete.length >= 2 ? complete.at(-2)!.end : 0
}
