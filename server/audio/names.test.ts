import { describe, expect, it } from 'vitest'
import { syllableOfAudioFile } from './names.ts'

describe('syllableOfAudioFile', () => {
  it.each([
    { file: 'jiang1.mp3', want: 'jiang1' },
    { file: 'lv4.mp3', want: 'lv4', why: 'ü is written v' },
    { file: 'ma5.mp3', want: 'ma5', why: 'neutral tone is 5' },
    { file: 'ê2.mp3', want: null, why: 'no recording is spelled with ê' },
    { file: 'MA3.mp3', want: null, why: 'upper case' },
    { file: 'ma9.mp3', want: null, why: 'no tone 9' },
    { file: 'ma0.mp3', want: null, why: 'no tone 0' },
    { file: 'ma.mp3', want: null, why: 'no tone' },
    { file: 'ma33.mp3', want: null, why: 'two tones' },
    { file: 'ma3.MP3', want: null, why: 'extension case' },
    { file: 'ma3.mp3.mp3', want: null, why: 'double extension' },
    { file: 'nüe4.mp3', want: null, why: 'ü is never spelled out' },
    { file: 'zhuangg1.mp3', want: null, why: 'longer than any syllable' },
    { file: '../ma3.mp3', want: null, why: 'a path' },
    { file: 'ma3\0.mp3', want: null, why: 'NUL' },
  ])('$file -> $want', ({ file, want }) => {
    expect(syllableOfAudioFile(file)).toBe(want)
  })
})
