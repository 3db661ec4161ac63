// What the start script (app/build/startPreload.ts) asked for from the top of the page, before the
// app ran, that the page the app starts on waits for, so that its first frame already shows it.

/** Marks the start script's request for a practice link's stroke data. */
export const EARLY_STROKE_DATA = 'data-early-stroke-data'

/**
 * Whether the start script made the request marked `mark`: true once, for the page the app starts
 * on, which opens from the same address; the mark is taken off, so later openings do not wait.
 */
export function takeEarlyRequest(mark: string): boolean {
  const link = document.querySelector(`link[${mark}]`)
  link?.removeAttribute(mark)
  return link !== null
}
