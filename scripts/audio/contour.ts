// Pitch contours of syllable recordings: the voiced stretch of a Praat pitch track, in semitones,
// sampled at evenly spaced points so that recordings of different lengths can be compared and averaged.
// Pure functions; scripts/audio/praat.ts runs Praat and parses its output.

/** One recording's pitch track: `hz[i]` at `start + i * step` seconds, 0 where unvoiced. */
export type PitchTrack = { path: string, duration: number, start: number, step: number, hz: number[] }

/** A track's voiced stretch in seconds, and its pitch in semitones above 100 Hz at `CONTOUR_POINTS` even points. */
export type Contour = { from: number, to: number, semitones: number[] }

export const CONTOUR_POINTS = 20

/** Voiced gaps this short (frames) are bridged: creaky or breathy frames inside one vowel. */
const BRIDGE_FRAMES = 10
/** A stretch this short (frames) is too short to carry a tone. */
const MIN_FRAMES = 12
/**
 * Above the voice set speaker's highest pitch (her high tones start near 400 Hz): the noise of a
 * fricative onset (f, j, ch, x) that the pitch tracker reads as voice near 500 Hz.
 */
export const CEILING_HZ = 450

export const semitonesOf = (hz: number): number => 12 * Math.log2(hz / 100)
export const hzOf = (semitones: number): number => 100 * 2 ** (semitones / 12)

/**
 * First and last frame of the longest voiced stretch, gaps of up to `BRIDGE_FRAMES` unvoiced frames
 * bridged, frames above `CEILING_HZ` counted as unvoiced; null when no stretch is long enough. Short
 * voiced blips fall outside it.
 */
export function voicedStretch(hz: readonly number[]): [number, number] | null {
  let best: [number, number] | null = null
  let first = -1
  let last = -1
  const close = () => {
    if (first >= 0 && (best === null || last - first > best[1] - best[0]))
      best = [first, last]
  }
  for (const [i, value] of hz.entries()) {
    if (value <= 0 || value > CEILING_HZ)
      continue
    if (first >= 0 && i - last - 1 > BRIDGE_FRAMES) {
      close()
      first = -1
    }
    if (first < 0)
      first = i
    last = i
  }
  close()
  const found = best as [number, number] | null
  return found && found[1] - found[0] + 1 >= MIN_FRAMES ? found : null
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * The contour of a track's voiced stretch: semitones smoothed by a five-frame median (single-frame
 * octave errors vanish), unvoiced frames inside it interpolated, then sampled at even points from
 * its first to its last frame. Null when the track has no voiced stretch.
 */
export function contourOf(track: PitchTrack, points = CONTOUR_POINTS): Contour | null {
  const stretch = voicedStretch(track.hz)
  if (!stretch)
    return null
  const [first, last] = stretch
  const voiced: { i: number, st: number }[] = []
  for (let i = first; i <= last; i++) {
    if (track.hz[i]! > 0 && track.hz[i]! <= CEILING_HZ)
      voiced.push({ i, st: semitonesOf(track.hz[i]!) })
  }
  const smoothed = voiced.map((frame, k) => ({ i: frame.i, st: median(voiced.slice(Math.max(0, k - 2), k + 3).map(f => f.st)) }))
  const at = (frame: number): number => {
    let k = 0
    while (k < smoothed.length - 1 && smoothed[k + 1]!.i <= frame)
      k++
    const a = smoothed[k]!
    const b = smoothed[Math.min(k + 1, smoothed.length - 1)]!
    return b.i === a.i ? a.st : a.st + (b.st - a.st) * (frame - a.i) / (b.i - a.i)
  }
  const semitones = Array.from({ length: points }, (_, p) => at(first + (last - first) * p / (points - 1)))
  return { from: track.start + first * track.step, to: track.start + last * track.step, semitones }
}

/** Values at the given quantile (0–1) of `values`, by linear interpolation between ranks. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  const rank = (sorted.length - 1) * q
  const low = Math.floor(rank)
  const high = Math.min(low + 1, sorted.length - 1)
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (rank - low)
}

/** The point-by-point median of several contours: the typical shape of a tone. */
export function medianContour(contours: readonly number[][]): number[] {
  return contours[0]!.map((_, p) => median(contours.map(c => c[p]!)))
}
