// Copies the recordings the server serves out of cnchar-data's voice folder into the repository
// (server/audio/recordings/voice/), so that a production install carries a few MB of MP3s instead of
// the whole 100 MB data package: one file per numbered syllable some record reads, and only files that
// are real MP3s (the package holds a few HTML error pages under .mp3 names).
//
//   npx tsx scripts/audio/copyVoice.ts          (re)write server/audio/recordings/voice/
//   npx tsx scripts/audio/copyVoice.ts --check  exit 1 when the copies differ from what a copy would write
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VOICE_DIR } from '../../server/audio/library.ts'
import { isMp3 } from '../../server/audio/mp3.ts'
import { progressBar } from '../progress.ts'
import { MissingToolError } from './praat.ts'
import { neededSyllables, TABLE_PATH } from './needed.ts'

/** cnchar-data's voice folder (a development dependency: only this script and its checks read it). */
export function voiceSourceDir(): string {
  const require = createRequire(import.meta.url)
  try {
    return join(dirname(require.resolve('cnchar-data/package.json')), 'voice')
  }
  catch {
    throw new MissingToolError('cnchar-data is not installed; it is a development dependency: run `npm ci` (not --omit=dev)')
  }
}

/** The syllables some record reads whose file in `sourceDir` is a real MP3, sorted. */
export function syllablesToCopy(needed: Iterable<string>, sourceDir: string): string[] {
  const offered = new Set(readdirSync(sourceDir))
  return [...needed].filter((syllable) => {
    const name = `${syllable}.mp3`
    return offered.has(name) && isMp3(readFileSync(join(sourceDir, name)))
  }).sort()
}

/**
 * What is wrong with the copies in `copyDir` against `sourceDir`: a wanted file missing or not
 * byte-identical, or a file no record needs. Empty when the folder is exactly what a copy writes.
 */
export function copyFaults(wanted: readonly string[], sourceDir: string, copyDir: string): string[] {
  let present: string[]
  try {
    present = readdirSync(copyDir).filter(name => name.endsWith('.mp3')).map(name => name.slice(0, -4))
  }
  catch {
    present = []
  }
  const have = new Set(present)
  const want = new Set(wanted)
  const faults: string[] = []
  const missing = wanted.filter(syllable => !have.has(syllable))
  const extra = present.filter(syllable => !want.has(syllable)).sort()
  const changed = wanted.filter(syllable => have.has(syllable)
    && !readFileSync(join(copyDir, `${syllable}.mp3`)).equals(readFileSync(join(sourceDir, `${syllable}.mp3`))))
  if (missing.length)
    faults.push(`${missing.length} recordings missing: ${missing.slice(0, 12).join(' ')}`)
  if (changed.length)
    faults.push(`${changed.length} recordings differ from cnchar-data's: ${changed.slice(0, 12).join(' ')}`)
  if (extra.length)
    faults.push(`${extra.length} recordings no record reads: ${extra.slice(0, 12).join(' ')}`)
  return faults
}

function main(): void {
  const needed = neededSyllables(JSON.parse(readFileSync(TABLE_PATH, 'utf8')))
  let sourceDir: string
  try {
    sourceDir = voiceSourceDir()
  }
  catch (error) {
    console.error(`Recordings: ${(error as Error).message}`)
    process.exit(1)
  }
  const wanted = syllablesToCopy(needed.keys(), sourceDir)

  if (process.argv.includes('--check')) {
    const faults = copyFaults(wanted, sourceDir, VOICE_DIR)
    if (faults.length) {
      console.error(`${VOICE_DIR} is out of date (run npx tsx scripts/audio/copyVoice.ts):\n${faults.map(f => `  - ${f}`).join('\n')}`)
      process.exit(1)
    }
    console.log(`${wanted.length} recordings copied from cnchar-data, each identical to its source`)
    return
  }

  mkdirSync(VOICE_DIR, { recursive: true })
  const want = new Set(wanted)
  for (const name of readdirSync(VOICE_DIR).filter(name => name.endsWith('.mp3'))) {
    if (!want.has(name.slice(0, -4)))
      rmSync(join(VOICE_DIR, name))
  }
  const bar = progressBar('copying recordings', wanted.length, process.stdout)
  let bytes = 0
  for (const [i, syllable] of wanted.entries()) {
    const from = join(sourceDir, `${syllable}.mp3`)
    copyFileSync(from, join(VOICE_DIR, `${syllable}.mp3`))
    bytes += statSync(from).size
    bar.tick(i + 1)
  }
  console.log(`${wanted.length} of ${needed.size} needed syllables copied from cnchar-data into ${VOICE_DIR} (${(bytes / 1e6).toFixed(1)} MB); the other ${needed.size - wanted.length} are made by scripts/audio/fillRecordings.ts`)
}

if (import.meta.url === `file://${process.argv[1]}`)
  main()
