/*
 * Runs the tone checks on made-up contours, with no audio involved. Four ideal shapes are shifted
 * in pitch and varied in length into twenty recordings per tone, and toneReference turns that set
 * into the figures both groups of tests share. The first group passes shapes through toneFaults
 * and expects particular complaints in a fixed order; the second asks chooseSource which recording
 * of a syllable serves for a missing tone.
 */
import { describe, expect, it } from 'vitest'
import { CONTOUR_POINTS } from './contour.ts'
import { chooseSource, type Measured, toneFaults, toneReference } from './tones.ts'

// Typical shapes of the four tones, in semitones above 100 Hz, as the speaker's recordings have them.
const line = (from: number, to: number) => Array.from({ length: CONTOUR_POINTS }, (_, p) => from + (to - from) * p / (CONTOUR_POINTS - 1))
/**
 * Two straight arms that meet at `low` 55 % of the way through: dip(15, 9, 16) starts at 15, heads
 * for 9 at x = 0.55 and ends at 16.
 */
const dip = (from: number, low: number, to: number) => Array.from({ length: CONTOUR_POINTS }, (_, p) => {
  const x = p / (CONTOUR_POINTS - 1)
  return x < 0.55 ? from + (low - from) * x / 0.55 : low + (to - low) * (x - 0.55) / 0.45
})
const SHAPES: Record<number, number[]> = { 1: line(22, 22.3), 2: line(14.5, 21), 3: dip(15, 9, 16), 4: line(23, 12) }

const measured = (syllable: string, semitones: number[], duration = 1): Measured =>
  ({ syllable, duration, contour: { from: 0.2, to: 0.7, semitones } })
// Twenty recordings of each tone, each a little higher or lower and longer or shorter than the last.
const voiceSet = Object.entries(SHAPES).flatMap(([tone, shape]) => Array.from({ length: 20 }, (_, k) =>
  measured(`s${k}${tone}`, shape.map(v => v + (k - 10) * 0.15), 0.8 + k * 0.03)))
/**
 * The shifts run from −1.5 to +1.35 st, so each unshifted shape lies near the middle of its tone's
 * spread. A shift moves start and end alike, which leaves the rise unchanged.
 */
const reference = toneReference(voiceSet)

describe('a made recording against real recordings of its tone', () => {
  it.each([
    { tone: 1, why: 'level and high', semitones: SHAPES[1]!, faults: [] },
    { tone: 2, why: 'rising', semitones: SHAPES[2]!, faults: [] },
    { tone: 3, why: 'dipping', semitones: SHAPES[3]!, faults: [] },
    { tone: 4, why: 'falling', semitones: SHAPES[4]!, faults: [] },
    { tone: 1, why: 'level but low', semitones: line(15, 15), faults: ['not level and high', 'starts at', 'ends at'] },
    { tone: 1, why: 'rising', semitones: SHAPES[2]!, faults: ['not level and high', 'starts at', 'ends at'] },
    { tone: 2, why: 'level', semitones: line(14.5, 14.5), faults: ['not rising', 'ends at'] },
    { tone: 3, why: 'level at the tone\'s start pitch', semitones: line(15, 15), faults: ['not low or dipping'] },
    { tone: 4, why: 'rising', semitones: line(12, 23), faults: ['not falling', 'starts at', 'ends at'] },
    { tone: 4, why: 'falling, but only a little', semitones: line(23, 19), faults: ['not falling', 'ends at'] },
  ])('tone $tone $why: $faults', ({ tone, semitones, faults }) => {
    const found = toneFaults(tone, { semitones, duration: 1 }, reference.get(tone)!)
    // Each fault is cut to the expected opening it matches and an unexpected one stays whole, so
    // the comparison covers count and order, and a failure shows the full text.
    expect(found.map(fault => faults.find(start => fault.startsWith(start)) ?? fault)).toEqual(faults)
  })

  it.each([
    { duration: 0.5, fault: 'lasts 0.50 s' },
    { duration: 1.5, fault: 'lasts 1.50 s' },
  ])('a file of $duration s is outside the real recordings\' lengths', ({ duration, fault }) => {
    // toneFaults checks length last, so this is the first fault only because shape and pitch pass.
    // The longest recording in the set lasts 0.8 + 19 × 0.03 = 1.37 s.
    const [found] = toneFaults(4, { semitones: SHAPES[4]!, duration }, reference.get(4)!)
    expect(found).toMatch(new RegExp(`^${fault}, real tone 4 recordings 0\\.80–1\\.37 s$`))
  })
})

describe('the recording a missing tone is made from', () => {
  // Mean pitches are about 22, 17.8 and 17.5 st for tones 1, 2 and 4, so 2 and 4 are each other's
  // nearest.
  const lian = (tone: number) => measured(`lian${tone}`, SHAPES[tone]!)
  it.each([
    { why: 'the tone nearest in pitch', target: 'lian4', have: [lian(1), lian(2), lian(3)], want: 'lian2' },
    { why: 'the tone nearest in pitch', target: 'lian2', have: [lian(1), lian(4)], want: 'lian4' },
    { why: 'the creaky third tone only when nothing else is there', target: 'lian1', have: [lian(3)], want: 'lian3' },
    { why: 'never another syllable', target: 'lian4', have: [measured('xian4', SHAPES[4]!), measured('lia2', SHAPES[2]!)], want: null },
    { why: 'never itself', target: 'lian4', have: [lian(4)], want: null },
  ])('$target: $why ($want)', ({ target, have, want }) => {
    expect(chooseSource(target, have, reference)?.syllable ?? null).toBe(want)
  })
})
