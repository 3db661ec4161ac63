// The four tones as the voice set's speaker says them, measured from her recordings: the typical
// contour of each tone (what a made recording is given) and the spread of real recordings (what a
// made recording is checked against). Pure functions over measured contours.
import { type Contour, medianContour, quantile } from './contour.ts'

/** A recording measured: its numbered syllable, its length in seconds and its voiced contour. */
export type Measured = { syllable: string, duration: number, contour: Contour }

/** Where on a contour (of `CONTOUR_POINTS`) its start and end pitch are read: 10 % and 90 % through the voiced stretch. */
const START = 2
const END = 17

/** 5th, 50th and 95th percentile. */
export type Spread = [number, number, number]

export type ToneFigures = {
  tone: number
  recordings: number
  /** Point-by-point median contour, semitones above 100 Hz. */
  contour: number[]
  start: Spread
  end: Spread
  /** Lowest point of the contour. */
  low: Spread
  mean: Spread
  /** End minus start. */
  rise: Spread
  /** Length of the whole file, seconds. */
  length: { min: number, median: number, max: number }
  /** Median length of the voiced stretch, seconds. */
  voiced: number
  /** Time before the voiced stretch (silence, the initial consonant) and after it that three in four recordings stay within, seconds. */
  lead: number
  trail: number
}

export type ContourFigures = { start: number, end: number, low: number, lowAt: number, mean: number, rise: number }

export const toneOf = (syllable: string): number => Number(syllable.at(-1))
export const baseOf = (syllable: string): string => syllable.slice(0, -1)

export function contourFigures(semitones: readonly number[]): ContourFigures {
  const start = semitones[START]!
  const end = semitones[END]!
  const low = Math.min(...semitones)
  return { start, end, low, lowAt: semitones.indexOf(low) / (semitones.length - 1), mean: semitones.reduce((a, b) => a + b, 0) / semitones.length, rise: end - start }
}

const spread = (values: readonly number[]): Spread => [quantile(values, 0.05), quantile(values, 0.5), quantile(values, 0.95)]

/** Figures of every tone that has recordings among `measured`, by tone number. */
export function toneReference(measured: readonly Measured[]): Map<number, ToneFigures> {
  const byTone = new Map<number, Measured[]>()
  for (const recording of measured) {
    const tone = toneOf(recording.syllable)
    byTone.set(tone, [...byTone.get(tone) ?? [], recording])
  }
  const reference = new Map<number, ToneFigures>()
  for (const [tone, recordings] of [...byTone].sort((a, b) => a[0] - b[0])) {
    const figures = recordings.map(r => contourFigures(r.contour.semitones))
    const lengths = recordings.map(r => r.duration)
    reference.set(tone, {
      tone,
      recordings: recordings.length,
      contour: medianContour(recordings.map(r => r.contour.semitones)),
      start: spread(figures.map(f => f.start)),
      end: spread(figures.map(f => f.end)),
      low: spread(figures.map(f => f.low)),
      mean: spread(figures.map(f => f.mean)),
      rise: spread(figures.map(f => f.rise)),
      length: { min: Math.min(...lengths), median: quantile(lengths, 0.5), max: Math.max(...lengths) },
      voiced: quantile(recordings.map(r => r.contour.to - r.contour.from), 0.5),
      lead: quantile(recordings.map(r => r.contour.from), 0.75),
      trail: quantile(recordings.map(r => r.duration - r.contour.to), 0.75),
    })
  }
  return reference
}

export const TONE_SHAPES: Record<number, string> = { 1: 'level and high', 2: 'rising', 3: 'low or dipping', 4: 'falling' }

const within = (value: number, [low, , high]: Spread) => value >= low && value <= high
const st = (value: number) => value.toFixed(1)

/**
 * What keeps a made recording of `tone` from sounding like the real ones: its shape (level and high,
 * rising, low or dipping, falling, each against the spread of real recordings of the tone), its start
 * and end pitch outside the middle 90 % of theirs, its length outside their range. Empty when sound.
 */
export function toneFaults(tone: number, made: { semitones: readonly number[], duration: number }, reference: ToneFigures): string[] {
  const f = contourFigures(made.semitones)
  const r = reference
  const faults: string[] = []
  const shaped = tone === 1
    ? Math.abs(f.rise) <= 2 && within(f.mean, r.mean)
    : tone === 2
      ? f.rise >= r.rise[0]
      : tone === 3
        ? f.low <= r.low[2] && f.low <= f.start - 2
        : tone === 4 ? f.rise <= r.rise[2] : true
  if (!shaped)
    faults.push(`not ${TONE_SHAPES[tone]}: ${st(f.start)} → ${st(f.end)} st, lowest ${st(f.low)}`)
  if (!within(f.start, r.start))
    faults.push(`starts at ${st(f.start)} st, real tone ${tone} recordings ${st(r.start[0])}–${st(r.start[2])}`)
  if (!within(f.end, r.end))
    faults.push(`ends at ${st(f.end)} st, real tone ${tone} recordings ${st(r.end[0])}–${st(r.end[2])}`)
  if (made.duration < r.length.min || made.duration > r.length.max)
    faults.push(`lasts ${made.duration.toFixed(2)} s, real tone ${tone} recordings ${r.length.min.toFixed(2)}–${r.length.max.toFixed(2)} s`)
  return faults
}

/**
 * The recording a missing syllable is made from: one of the same syllable in another tone. Tone 3
 * (creaky at its low point) and the short neutral tone are taken only when nothing else is there;
 * among the rest, the one whose pitch is nearest the wanted tone's, so that PSOLA moves it least.
 */
export function chooseSource(target: string, candidates: readonly Measured[], reference: ReadonlyMap<number, ToneFigures>): Measured | null {
  const wanted = reference.get(toneOf(target))?.mean[1] ?? 0
  const rank = (m: Measured) => [toneOf(m.syllable) === 3 || toneOf(m.syllable) === 5 ? 1 : 0, Math.abs(contourFigures(m.contour.semitones).mean - wanted)] as const
  const same = candidates.filter(m => baseOf(m.syllable) === baseOf(target) && m.syllable !== target)
  same.sort((a, b) => rank(a)[0] - rank(b)[0] || rank(a)[1] - rank(b)[1] || a.syllable.localeCompare(b.syllable))
  return same[0] ?? null
}
