import { describe, expect, it } from 'vitest'
import { parseRange } from './range.ts'

describe('parseRange over 100 bytes', () => {
  it.each([
    { header: null, want: null, why: 'no header: the whole body' },
    { header: 'bytes=0-1', want: { start: 0, end: 1 }, why: 'the probe iOS sends first' },
    { header: 'bytes=10-', want: { start: 10, end: 99 }, why: 'open end runs to the last byte' },
    { header: 'bytes=90-500', want: { start: 90, end: 99 }, why: 'end past the body is clamped' },
    { header: 'bytes=-30', want: { start: 70, end: 99 }, why: 'suffix: the last 30 bytes' },
    { header: 'bytes=-500', want: { start: 0, end: 99 }, why: 'suffix longer than the body' },
    { header: 'bytes=99-99', want: { start: 99, end: 99 }, why: 'the last byte alone' },
    { header: 'bytes=100-', want: 'unsatisfiable', why: 'starts at the end' },
    { header: 'bytes=100000-', want: 'unsatisfiable', why: 'starts far past the end' },
    { header: 'bytes=-0', want: 'unsatisfiable', why: 'an empty suffix' },
    { header: 'bytes=5-2', want: null, why: 'end before start is malformed: ignored' },
    { header: 'bytes=0-1,5-9', want: null, why: 'several ranges: the whole body instead' },
    { header: 'bytes=-', want: null, why: 'no numbers' },
    { header: 'items=0-1', want: null, why: 'another unit' },
    { header: 'bytes=9999999999999999999-', want: null, why: 'an overlong number is not taken as one' },
  ])('$header: $why', ({ header, want }) => {
    expect(parseRange(header, 100)).toEqual(want)
  })
})
