import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { contourOf } from './contour.ts'
import { espeakInput, type ListRow, listFaults, measureVoice, parseList, resynthesise } from './fillRecordings.ts'
import { pitchTracks } from './praat.ts'
import { toneFaults } from './tones.ts'

const HEADER = 'syllable\tmethod\tmade from\tcharacters that need it'

describe('the list of made recordings', () => {
  const psola = (syllable: string, from: string): ListRow => ({ syllable, method: 'psola', from, chars: '' })
  const espeak = (syllable: string): ListRow => ({ syllable, method: 'espeak-ng', from: syllable, chars: '' })
  const recorded = new Set(['lian1', 'lian2', 'xiu4', 'xian4'])

  it.each([
    { why: 'a true list', rows: [psola('lian4', 'lian2'), espeak('o1')], files: ['lian4', 'o1'], faults: [] },
    { why: 'a file left out', rows: [psola('lian4', 'lian2')], files: ['lian4', 'o1'], faults: ['o1.mp3 is not in the list'] },
    { why: 'a row without its file', rows: [psola('lian4', 'lian2'), espeak('o1')], files: ['lian4'], faults: ['o1 is listed but has no file'] },
    { why: 'a source of another syllable', rows: [psola('lian4', 'xian4')], files: ['lian4'], faults: ['lian4 is made from xian4, which is not a recording of lian in another tone'] },
    { why: 'a source that is not recorded', rows: [psola('xiu1', 'xiu2')], files: ['xiu1'], faults: ['xiu1 is made from xiu2, which is not a recording of xiu in another tone'] },
    { why: 'espeak-ng where a recording exists', rows: [espeak('xiu1')], files: ['xiu1'], faults: ['xiu1 is spoken by espeak-ng although xiu4 is recorded'] },
  ])('$why', ({ rows, files, faults }) => {
    expect(listFaults(rows, files, recorded)).toEqual(faults)
  })

  it.each([
    { text: `${HEADER}\nlian4\tpsola\tlian2\t练\no1\tespeak-ng\to1\t噢\n`, want: [{ syllable: 'lian4', method: 'psola', from: 'lian2', chars: '练' }, { syllable: 'o1', method: 'espeak-ng', from: 'o1', chars: '噢' }] },
    { text: `${HEADER}\nlian4\tcopied\tlian2\t练\n`, error: 'lian4 has an unknown method "copied"' },
    { text: 'syllable\twhy\tespeak-ng input\tcharacters that need it\n', error: 'header is not' },
  ])('parses $text', ({ text, want, error }) => {
    if (error)
      expect(() => parseList(text)).toThrow(error)
    else
      expect(parseList(text)).toEqual(want)
  })
})

describe('what espeak-ng is given to read', () => {
  it.each([
    { syllable: 'o1', input: 'o1', why: 'pinyin as it is' },
    { syllable: 'm4', input: '[[\'m-51]]', why: 'a bare nasal as a phoneme with its contour' },
    { syllable: 'eh2', input: 'ê2', why: 'ê, numbered eh, with its circumflex' },
  ])('$syllable: $why', ({ syllable, input }) => {
    expect(espeakInput(syllable)).toBe(input)
  })
})

describe('making a tone from another tone\'s recording', () => {
  let voice: Awaited<ReturnType<typeof measureVoice>>
  // Measuring the whole voice set takes Praat a few seconds alone, much longer beside the other suites.
  beforeAll(async () => {
    voice = await measureVoice()
  }, 180_000)
  it.each([['lian4', 'lian2'], ['xiang2', 'xiang4'], ['xiu1', 'xiu4'], ['mou3', 'mou2']])(
    '%s from %s has the shape, pitch and length of real recordings of its tone, and decodes',
    async (target, from) => {
      const { measured, reference } = voice
      const source = measured.find(m => m.syllable === from)!
      const tone = Number(target.at(-1))
      const work = mkdtempSync(join(tmpdir(), 'linnow-retone-test-'))
      const out = join(work, `${target}.mp3`)
      resynthesise(source, reference.get(tone)!, reference.get(Number(from.at(-1)))!, out, work)
      const [track] = await pitchTracks([out])
      expect(toneFaults(tone, { semitones: contourOf(track!)!.semitones, duration: track!.duration }, reference.get(tone)!)).toEqual([])
      // The source's own contour is not the wanted tone's: the test would pass on a copy otherwise.
      expect(toneFaults(tone, { semitones: source.contour.semitones, duration: source.duration }, reference.get(tone)!)).not.toEqual([])
      execFileSync('lame', ['--quiet', '--decode', out, join(work, 'decoded.wav')])
    },
  )
})
