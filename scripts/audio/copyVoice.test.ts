import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { copyFaults, syllablesToCopy } from './copyVoice.ts'

// An MPEG-1 layer III frame header, then some bytes: enough for the MP3 check.
const mp3 = (fill: number) => Buffer.from([0xFF, 0xFB, 0x38, 0xC4, ...Array(16).fill(fill)])

function folder(files: Record<string, Buffer | string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'linnow-voice-test-'))
  for (const [name, body] of Object.entries(files))
    writeFileSync(join(dir, name), body)
  return dir
}

const source = folder({ 'ma1.mp3': mp3(1), 'ma2.mp3': mp3(2), 'biao1.mp3': '<html>404</html>', 'bia1.mp3': mp3(3) })

describe('copying the served recordings out of the data package', () => {
  it('copies the needed syllables whose source is a real MP3, and nothing else', () => {
    expect(syllablesToCopy(['ma2', 'biao1', 'ma1', 'zhuang4'], source)).toEqual(['ma1', 'ma2'])
  })

  it.each<{ why: string, copies: Record<string, Buffer>, faults: string[] }>([
    { why: 'an exact copy', copies: { 'ma1.mp3': mp3(1), 'ma2.mp3': mp3(2) }, faults: [] },
    { why: 'a missing copy', copies: { 'ma1.mp3': mp3(1) }, faults: ['1 recordings missing: ma2'] },
    { why: 'a copy whose bytes changed', copies: { 'ma1.mp3': mp3(1), 'ma2.mp3': mp3(9) }, faults: ['1 recordings differ from cnchar-data\'s: ma2'] },
    { why: 'a file no record reads', copies: { 'ma1.mp3': mp3(1), 'ma2.mp3': mp3(2), 'bia1.mp3': mp3(3) }, faults: ['1 recordings no record reads: bia1'] },
  ])('the check reports $why', ({ copies, faults }) => {
    expect(copyFaults(['ma1', 'ma2'], source, folder(copies))).toEqual(faults)
  })

  it('reports every copy missing when the folder does not exist', () => {
    expect(copyFaults(['ma1', 'ma2'], source, join(source, 'nowhere'))).toEqual(['2 recordings missing: ma1 ma2'])
  })
})
