/*
 * Checks how pitch readings in hertz, one per frame, are narrowed to a voiced stretch and sampled
 * as a contour in semitones. The tracks are built by hand, with 0 for a frame without pitch, so
 * the expected frame indices can be counted off.
 */
import { describe, expect, it } from 'vitest'
import { contourOf, hzOf, type PitchTrack, semitonesOf, voicedStretch } from './contour.ts'

/**
 * Frame i lies at 0.01 + i × 0.005 seconds.
 */
const track = (hz: number[]): PitchTrack => ({ path: 'x.mp3', duration: hz.length * 0.005 + 0.02, start: 0.01, step: 0.005, hz })
/**
 * A function receives the index within its own run, starting at 0, not the position in the joined
 * track.
 */
const frames = (count: number, value: number | ((i: number) => number)) => Array.from({ length: count }, (_, i) => typeof value === 'number' ? value : value(i))

describe('the voiced stretch of a pitch track', () => {
  // Both ends of the wanted range are inclusive: 5 silent frames and then 40 voiced ones give 5 to
  // 44. A bridged gap counts as part of the stretch, so 20 + 6 + 20 frames end at 45.
  it.each([
    { why: 'one vowel between silences', hz: [...frames(5, 0), ...frames(40, 300), ...frames(5, 0)], want: [5, 44] },
    { why: 'a short unvoiced gap inside the vowel is bridged', hz: [...frames(20, 300), ...frames(6, 0), ...frames(20, 280)], want: [0, 45] },
    { why: 'a long gap splits; the longer part wins', hz: [...frames(15, 300), ...frames(30, 0), ...frames(25, 200)], want: [45, 69] },
    { why: 'a fricative onset read above the ceiling is left out', hz: [...frames(12, 520), ...frames(8, 0), ...frames(30, 250)], want: [20, 49] },
    { why: 'frication next to the vowel is cut off', hz: [...frames(10, 510), ...frames(30, 250)], want: [10, 39] },
    { why: 'too short to carry a tone', hz: [...frames(10, 0), ...frames(8, 300), ...frames(10, 0)], want: null },
    { why: 'silence', hz: frames(50, 0), want: null },
  ])('$why', ({ hz, want }) => {
    expect(voicedStretch(hz)).toEqual(want)
  })
})

describe('the contour of a track', () => {
  // Ten points over 91 frames lie 10 frames apart, so point p is expected p semitones above 200
  // Hz.
  it('samples a steady glide at even points, in semitones, from the first to the last voiced frame', () => {
    // 200 Hz rising by a semitone every 10 frames, over 91 frames.
    const contour = contourOf(track([...frames(10, 0), ...frames(91, i => hzOf(semitonesOf(200) + i / 10)), ...frames(10, 0)]), 10)!
    expect(contour.from).toBeCloseTo(0.01 + 10 * 0.005, 6)
    expect(contour.to).toBeCloseTo(0.01 + 100 * 0.005, 6)
    // The median smoothing shortens the window at the two ends, by a tenth of a semitone here.
    contour.semitones.forEach((value, p) => expect(Math.abs(value - (semitonesOf(200) + p))).toBeLessThanOrEqual(0.1 + 1e-9))
  })

  it('ignores a single octave error and interpolates over a bridged gap', () => {
    // 500 Hz is double the steady 250, one octave up, and the fill silences frames 35 to 39. Every
    // sample must still read 250 Hz.
    const hz = frames(60, 250)
    hz[20] = 500
    hz.fill(0, 35, 40)
    const contour = contourOf(track(hz), 20)!
    for (const value of contour.semitones)
      expect(value).toBeCloseTo(semitonesOf(250), 6)
  })

  it('is null without a voiced stretch', () => {
    expect(contourOf(track(frames(40, 0)))).toBeNull()
  })
})
