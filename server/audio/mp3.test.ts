import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { voiceSourceDir } from '../../scripts/audio/copyVoice.ts'
import { isMp3 } from './mp3.ts'

// The data package's own folder, which still holds the HTML error pages the copies leave out.
const voice = (name: string) => new Uint8Array(readFileSync(join(voiceSourceDir(), `${name}.mp3`)))
// MPEG-1 layer III, 48 kbit/s, 32 kHz: the header the voice files start with.
const FRAME = [0xFF, 0xFB, 0x38, 0xC4]
const id3 = (size: number, after: number[]) => new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, size, ...Array(size).fill(0), ...after])

describe('isMp3', () => {
  it.each([
    { why: 'a recording of the voice folder', bytes: voice('jiang1'), want: true },
    { why: 'an HTML error page saved as biao1.mp3', bytes: voice('biao1'), want: false },
    { why: 'a bare frame header', bytes: new Uint8Array(FRAME), want: true },
    { why: 'an ID3 tag followed by a frame', bytes: id3(5, FRAME), want: true },
    { why: 'an ID3 tag followed by text', bytes: id3(5, [0x3C, 0x68, 0x74, 0x6D]), want: false },
    { why: 'an ID3 tag cut off before its frame', bytes: id3(5, []), want: false },
    { why: 'sync bits but a reserved version', bytes: new Uint8Array([0xFF, 0xEB, 0x38, 0xC4]), want: false },
    { why: 'sync bits but a free-format bitrate', bytes: new Uint8Array([0xFF, 0xFB, 0x08, 0xC4]), want: false },
    { why: 'sync bits but a reserved sample rate', bytes: new Uint8Array([0xFF, 0xFB, 0x3C, 0xC4]), want: false },
    { why: 'empty', bytes: new Uint8Array(), want: false },
    { why: 'HTML', bytes: new TextEncoder().encode('<html>404 Not Found</html>'), want: false },
  ])('$why: $want', ({ bytes, want }) => {
    expect(isMp3(bytes)).toBe(want)
  })
})
