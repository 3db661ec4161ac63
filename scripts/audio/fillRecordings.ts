// Fills the syllables that cnchar-data's voice folder lacks, or holds only as HTML error pages, with
// recordings synthesised by espeak-ng's Mandarin voice and encoded by lame, so that every reading of
// every record plays. No npm package offers Mandarin syllable recordings to take them from instead.
//
//   npx tsx scripts/audio/fillRecordings.ts          (re)write server/audio/recordings/
//   npx tsx scripts/audio/fillRecordings.ts --check  exit 1 when a needed syllable has no playable file
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRecordingLibrary, FILL_IN_DIR, VOICE_DIR } from '../../server/audio/library.ts'
import { neededSyllables, TABLE_PATH } from './needed.ts'

/** The list of synthesised files, committed beside them. */
export const FILL_IN_LIST = join(FILL_IN_DIR, 'synthesised.tsv')

const TONE_CONTOURS = ['', '55', '35', '214', '51', '11']

/**
 * What espeak-ng reads for a syllable. Its pinyin reader keeps the tone of every syllable but the bare
 * nasals m and n, which it reads toneless; those are given as phonemes with their tone contour.
 */
export function espeakInput(syllable: string): string {
  const match = /^([mn])([1-5])$/.exec(syllable)
  return match ? `[['${match[1]}-${TONE_CONTOURS[Number(match[2])]}]]` : syllable
}

function synthesise(syllable: string, out: string, work: string): void {
  const spoken = join(work, 'spoken.wav')
  const levelled = join(work, 'levelled.wav')
  execFileSync('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', '140', '-w', spoken, espeakInput(syllable)])
  // Same shape as the voice folder's files (32 kHz mono, 48 kbit/s) and a like loudness.
  execFileSync('sox', ['-D', spoken, '-r', '32000', levelled, 'gain', '-n', '-3'])
  execFileSync('lame', ['--quiet', '-b', '48', '-m', 'm', '--noreplaygain', levelled, out])
}

function progress(done: number, total: number, label: string): void {
  const width = 30
  const filled = total === 0 ? width : Math.round(width * done / total)
  process.stdout.write(`\r[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${done}/${total} ${label.padEnd(8)}`)
}

function main(): void {
  const needed = neededSyllables(JSON.parse(readFileSync(TABLE_PATH, 'utf8')))
  const voice = createRecordingLibrary([VOICE_DIR])
  const offered = voice.offered()
  const gaps = [...needed.keys()].filter(syllable => !voice.recording(syllable)).sort()

  if (process.argv.includes('--check')) {
    const all = createRecordingLibrary()
    const silent = [...needed.keys()].filter(syllable => !all.recording(syllable))
    console.log(`${needed.size} syllables needed, ${gaps.length} filled in, ${silent.length} silent${silent.length ? `: ${silent.join(' ')}` : ''}`)
    process.exit(silent.length ? 1 : 0)
  }

  // The folder holds exactly the gaps: a syllable the voice folder gains later loses its stand-in.
  for (const name of readdirSync(FILL_IN_DIR).filter(name => name.endsWith('.mp3'))) {
    if (!gaps.includes(name.slice(0, -4)))
      rmSync(join(FILL_IN_DIR, name))
  }
  const work = mkdtempSync(join(tmpdir(), 'linnow-audio-'))
  const rows = ['syllable\twhy\tespeak-ng input\tcharacters that need it']
  try {
    for (const [i, syllable] of gaps.entries()) {
      progress(i, gaps.length, syllable)
      synthesise(syllable, join(FILL_IN_DIR, `${syllable}.mp3`), work)
      const why = offered.has(syllable) ? 'voice file is not MP3' : 'no voice file'
      rows.push([syllable, why, espeakInput(syllable), needed.get(syllable)!.slice(0, 8).join('')].join('\t'))
    }
    progress(gaps.length, gaps.length, 'done')
  }
  finally {
    rmSync(work, { recursive: true, force: true })
  }
  writeFileSync(FILL_IN_LIST, `${rows.join('\n')}\n`)
  console.log(`\n${needed.size} syllables needed by ${TABLE_PATH}; ${needed.size - gaps.length} from the voice folder, ${gaps.length} synthesised into ${FILL_IN_DIR}`)
}

if (import.meta.url === `file://${process.argv[1]}`)
  main()
