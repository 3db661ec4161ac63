/**
 * What `/bishun-strokes/<image code>.json` answers: one character's strokes in writing order (after
 * corrections), in the 1024 × 1024 box with y pointing down, so no client ever flips.
 */
export type StrokeDataJson = {
  char: string
  /** SVG path outlines, one per stroke, in writing order. */
  strokes: string[]
  /** Centre line of each stroke, from where the brush starts to where it lifts. */
  medians: [number, number][][]
  /** The stroke names in writing order (横, 竖, 横折钩…); empty when not known for every stroke. */
  names: string[]
  /** True when the strokes were composed from parts of other characters. */
  composed: boolean
}
