// Makes the recordings of the syllables cnchar-data's voice set lacks (or holds only as HTML error
// pages), so that every reading of every record plays. A syllable the speaker recorded in another tone
// is made from that recording: Praat's PSOLA resynthesis gives it the contour of the wanted tone taken
// from her real recordings of that tone. Only a syllable she never recorded in any tone is spoken by
// espeak-ng's Mandarin voice. Both are encoded by lame like the voice set (32 kHz mono, 48 kbit/s).
//
//   npx tsx scripts/audio/fillRecordings.ts          (re)write server/audio/recordings/ and its report section
//   npx tsx scripts/audio/fillRecordings.ts --check  exit 1 unless every needed syllable plays, the list is
//                                                   true, and every made file decodes and has its tone's shape
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRecordingLibrary, FILL_IN_DIR, VOICE_DIR } from '../../server/audio/library.ts'
import { progressBar } from '../progress.ts'
import { type Contour, contourOf, CONTOUR_POINTS, hzOf } from './contour.ts'
import { neededSyllables, TABLE_PATH } from './needed.ts'
import { MissingToolError, pitchTracks, requireTool, retone } from './praat.ts'
import { type MadeRow, recordingsReport, withRecordingsSection } from './report.ts'
import { baseOf, chooseSource, type Measured, toneFaults, toneOf, toneReference, type ToneFigures } from './tones.ts'

/** The list of made files, committed beside them: how each was made and from what. */
export const FILL_IN_LIST = join(FILL_IN_DIR, 'synthesised.tsv')
const LIST_HEADER = 'syllable\tmethod\tmade from\tcharacters that need it'
const REPORT_PATH = join(import.meta.dirname, '..', '..', 'docs', 'data-report.md')

const TONE_CONTOURS = ['', '55', '35', '214', '51', '11']

/**
 * What espeak-ng reads for a syllable. Its pinyin reader keeps the tone of every syllable but the bare
 * nasals m and n, which it reads toneless; those are given as phonemes with their tone contour. It
 * reads ê (numbered eh) as written with its circumflex.
 */
export function espeakInput(syllable: string): string {
  const match = /^([mn])([1-5])$/.exec(syllable)
  if (match)
    return `[['${match[1]}-${TONE_CONTOURS[Number(match[2])]}]]`
  return /^eh[1-5]$/.test(syllable) ? `ê${syllable.slice(2)}` : syllable
}

export type ListRow = { syllable: string, method: 'psola' | 'espeak-ng', from: string, chars: string }

export function parseList(text: string): ListRow[] {
  const [header, ...rows] = text.trimEnd().split('\n')
  if (header !== LIST_HEADER)
    throw new Error(`${FILL_IN_LIST}: header is not "${LIST_HEADER}"`)
  return rows.map((row) => {
    const [syllable, method, from, chars] = row.split('\t')
    if (method !== 'psola' && method !== 'espeak-ng')
      throw new Error(`${FILL_IN_LIST}: ${syllable} has an unknown method "${method}"`)
    return { syllable: syllable!, method, from: from ?? '', chars: chars ?? '' }
  })
}

/**
 * What is wrong with the list against the recordings: a file missing from it or listed without a file,
 * a PSOLA source that is not a recording of the same syllable in another tone, espeak-ng used although
 * the syllable is recorded in some tone.
 */
export function listFaults(rows: readonly ListRow[], files: readonly string[], recorded: ReadonlySet<string>): string[] {
  const faults: string[] = []
  const listed = new Set(rows.map(row => row.syllable))
  for (const file of files.filter(file => !listed.has(file)))
    faults.push(`${file}.mp3 is not in the list`)
  for (const row of rows) {
    if (!files.includes(row.syllable))
      faults.push(`${row.syllable} is listed but has no file`)
    const sameSyllable = [...recorded].filter(s => baseOf(s) === baseOf(row.syllable) && s !== row.syllable)
    if (row.method === 'psola' && !sameSyllable.includes(row.from))
      faults.push(`${row.syllable} is made from ${row.from}, which is not a recording of ${baseOf(row.syllable)} in another tone`)
    if (row.method === 'espeak-ng' && sameSyllable.length)
      faults.push(`${row.syllable} is spoken by espeak-ng although ${sameSyllable.join(' ')} is recorded`)
  }
  return faults
}

function speak(syllable: string, out: string, work: string): void {
  const spoken = join(work, 'spoken.wav')
  const levelled = join(work, 'levelled.wav')
  execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '140', '-w', spoken, espeakInput(syllable)])
  // Same shape as the voice folder's files (32 kHz mono, 48 kbit/s) and a like loudness.
  execFileSync('sox', ['-D', spoken, '-r', '32000', levelled, 'gain', '-n', '-3'])
  encode(levelled, out)
}

function encode(wav: string, out: string): void {
  execFileSync('lame', ['--quiet', '-b', '48', '-m', 'm', '--noreplaygain', wav, out])
}

/**
 * The source recording given the wanted tone's contour over its voiced stretch, that stretch brought to
 * the tone's typical length, and the time around it cut to what recordings of the tone have (a
 * falling-tone recording carries more silence than a level one).
 */
export function resynthesise(source: Measured, wanted: ToneFigures, sourceTone: ToneFigures, out: string, work: string): void {
  const keepFrom = Math.max(0, source.contour.from - wanted.lead)
  const keepTo = Math.min(source.duration, source.contour.to + wanted.trail)
  const from = source.contour.from - keepFrom
  const to = source.contour.to - keepFrom
  const points = wanted.contour.map((semitones, p) => ({ time: from + (to - from) * p / (CONTOUR_POINTS - 1), hz: hzOf(semitones) }))
  const wav = join(work, 'made.wav')
  retone({ source: join(VOICE_DIR, `${source.syllable}.mp3`), keepFrom, keepTo, points, from, to, durationFactor: wanted.voiced / sourceTone.voiced, wavOut: wav }, work)
  encode(wav, out)
}

/** True when lame decodes the file to some samples. */
function decodes(path: string, work: string): boolean {
  const wav = join(work, 'decoded.wav')
  try {
    execFileSync('lame', ['--quiet', '--decode', path, wav], { stdio: 'ignore' })
    return statSync(wav).size > 44 + 32000 * 2 * 0.1
  }
  catch {
    return false
  }
  finally {
    rmSync(wav, { force: true })
  }
}

const mp3Syllables = (dir: string) => readdirSync(dir).filter(name => name.endsWith('.mp3')).map(name => name.slice(0, -4)).sort()

/** Every voice recording's pitch contour, and the figures of each tone. */
export async function measureVoice(): Promise<{ measured: Measured[], reference: Map<number, ToneFigures> }> {
  const syllables = mp3Syllables(VOICE_DIR)
  const bar = progressBar('measuring recordings', syllables.length, process.stdout)
  const tracks = await pitchTracks(syllables.map(s => join(VOICE_DIR, `${s}.mp3`)), { onDone: done => bar.tick(done) })
  const measured = tracks.flatMap((track, i) => {
    const contour = contourOf(track)
    return contour ? [{ syllable: syllables[i]!, duration: track.duration, contour }] : []
  })
  return { measured, reference: toneReference(measured) }
}

/** Measures the made files: decode, pitch contour, faults against real recordings of the tone (PSOLA files only). */
async function measureMade(rows: readonly ListRow[], reference: ReadonlyMap<number, ToneFigures>, work: string): Promise<MadeRow[]> {
  const paths = rows.map(row => join(FILL_IN_DIR, `${row.syllable}.mp3`))
  const psola = await pitchTracks(paths)
  // espeak-ng speaks with a man's voice, below the speaker's range.
  const espeak = await pitchTracks(paths, { floorHz: 60 })
  return rows.map((row, i) => {
    const tracks = row.method === 'psola' ? psola : espeak
    const contour: Contour | null = contourOf(tracks[i]!)
    const duration = tracks[i]!.duration
    const wanted = reference.get(toneOf(row.syllable))
    const faults = row.method !== 'psola'
      ? []
      : !contour
          ? ['no voiced stretch']
          : wanted ? toneFaults(toneOf(row.syllable), { semitones: contour.semitones, duration }, wanted) : [`no real recordings of tone ${toneOf(row.syllable)}`]
    const ok = decodes(join(FILL_IN_DIR, `${row.syllable}.mp3`), work)
    return { syllable: row.syllable, method: row.method, from: row.from, duration, semitones: contour?.semitones ?? null, decodes: ok, faults: ok ? faults : [...faults, 'does not decode'] }
  })
}

async function check(needed: Map<string, string[]>, work: string): Promise<void> {
  requireTool('praat')
  requireTool('lame')
  const all = createRecordingLibrary()
  const silent = [...needed.keys()].filter(syllable => !all.recording(syllable))
  const rows = parseList(readFileSync(FILL_IN_LIST, 'utf8'))
  const faults = listFaults(rows, mp3Syllables(FILL_IN_DIR), new Set(mp3Syllables(VOICE_DIR)))
  if (silent.length)
    faults.push(`${silent.length} needed syllables have no playable file: ${silent.join(' ')}`)
  const { reference } = await measureVoice()
  const made = await measureMade(rows, reference, work)
  faults.push(...made.flatMap(row => row.faults.map(fault => `${row.syllable}: ${fault}`)))
  const psola = rows.filter(row => row.method === 'psola').length
  if (faults.length) {
    console.error(`Recordings: ${faults.length} faults (remake them with npx tsx scripts/audio/fillRecordings.ts):\n${faults.map(f => `  - ${f}`).join('\n')}`)
    process.exitCode = 1
    return
  }
  console.log(`${needed.size} syllables needed, all playing; ${psola} made from another tone, each with its tone's shape; ${rows.length - psola} spoken by espeak-ng`)
}

async function make(needed: Map<string, string[]>, work: string): Promise<void> {
  for (const tool of ['praat', 'lame', 'sox', 'espeak-ng'])
    requireTool(tool)
  const voice = createRecordingLibrary([VOICE_DIR])
  const gaps = [...needed.keys()].filter(syllable => !voice.recording(syllable)).sort()
  const { measured, reference } = await measureVoice()

  // The folder holds exactly the gaps: a syllable the voice set gains later loses its stand-in.
  for (const syllable of mp3Syllables(FILL_IN_DIR)) {
    if (!gaps.includes(syllable))
      rmSync(join(FILL_IN_DIR, `${syllable}.mp3`))
  }
  const rows: ListRow[] = []
  const bar = progressBar('making recordings', gaps.length, process.stdout)
  for (const [i, syllable] of gaps.entries()) {
    const out = join(FILL_IN_DIR, `${syllable}.mp3`)
    const chars = needed.get(syllable)!.slice(0, 8).join('')
    const source = chooseSource(syllable, measured, reference)
    const wanted = reference.get(toneOf(syllable))
    if (source && wanted) {
      resynthesise(source, wanted, reference.get(toneOf(source.syllable))!, out, work)
      rows.push({ syllable, method: 'psola', from: source.syllable, chars })
    }
    else {
      speak(syllable, out, work)
      rows.push({ syllable, method: 'espeak-ng', from: espeakInput(syllable), chars })
    }
    bar.tick(i + 1)
  }
  writeFileSync(FILL_IN_LIST, `${[LIST_HEADER, ...rows.map(row => [row.syllable, row.method, row.from, row.chars].join('\t'))].join('\n')}\n`)

  const made = await measureMade(rows, reference, work)
  const doc = existsSync(REPORT_PATH) ? readFileSync(REPORT_PATH, 'utf8') : ''
  writeFileSync(REPORT_PATH, withRecordingsSection(doc, recordingsReport(reference, made)))
  const psola = rows.filter(row => row.method === 'psola')
  console.log(`${needed.size} syllables needed by ${TABLE_PATH}; ${needed.size - gaps.length} recorded, ${psola.length} made from another tone (${psola.map(row => `${row.syllable}←${row.from}`).join(' ')}), ${gaps.length - psola.length} spoken by espeak-ng; figures in ${REPORT_PATH}`)
  for (const row of made.filter(row => row.faults.length))
    console.log(`  ${row.syllable}: ${row.faults.join('; ')}`)
}

async function main(): Promise<void> {
  const needed = neededSyllables(JSON.parse(readFileSync(TABLE_PATH, 'utf8')))
  const work = mkdtempSync(join(tmpdir(), 'linnow-audio-'))
  try {
    await (process.argv.includes('--check') ? check(needed, work) : make(needed, work))
  }
  catch (error) {
    if (!(error instanceof MissingToolError))
      throw error
    console.error(`Recordings: ${error.message}`)
    process.exitCode = 1
  }
  finally {
    rmSync(work, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await main()
