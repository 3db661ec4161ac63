// What the pad and the recogniser's worker say to each other.
import type { Point } from '../../../contract/geometry'

export type RecognizeRequest = { id: number, strokes: Point[][] }
export type RecognizeAnswer = { id: number, candidates: string[] } | { id: number, error: string }

/** Candidates the pad shows. */
export const CANDIDATES = 10
