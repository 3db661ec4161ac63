// Praat (Debian `praat`, run as `praat --run script args`) for the recording scripts: pitch tracks of
// many files at once, and PSOLA resynthesis of one file onto a new pitch contour.
import { execFile, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { promisify } from 'node:util'
import type { PitchTrack } from './contour.ts'

const SCRIPTS = join(import.meta.dirname, 'praat')
const run = promisify(execFile)

/** Something the recording scripts need is not installed; the message says how to install it. */
export class MissingToolError extends Error {}

/** Throws with an install hint when a command-line tool the recording scripts need is missing. */
export function requireTool(command: string, debianPackage = command): void {
  const onPath = (process.env.PATH ?? '').split(delimiter).some(dir => dir !== '' && existsSync(join(dir, command)))
  if (!onPath)
    throw new MissingToolError(`${command} is not installed: apt-get install ${debianPackage}`)
}

/** Parses pitch.praat's output: one tab-separated line per file. */
export function parsePitchTracks(text: string): PitchTrack[] {
  return text.split('\n').filter(line => line.trim() !== '').map((line) => {
    const [path, duration, start, step, ...hz] = line.split('\t')
    return { path: path!, duration: Number(duration), start: Number(start), step: Number(step), hz: hz.map(Number) }
  })
}

/** Lowest pitch tracked for the voice set's speaker, Hz; lower, her creaky low tones read at half their pitch. */
export const SPEAKER_FLOOR_HZ = 120

/**
 * Pitch tracks of `paths` (any format Praat reads, MP3 included), in the same order, measured by
 * several Praat processes side by side.
 */
export async function pitchTracks(paths: readonly string[], options: { floorHz?: number, onDone?: (done: number) => void } = {}): Promise<PitchTrack[]> {
  const { floorHz = SPEAKER_FLOOR_HZ, onDone = () => {} } = options
  requireTool('praat')
  const work = mkdtempSync(join(tmpdir(), 'linnow-pitch-'))
  const chunks = Math.max(1, Math.min(availableParallelism() - 1, 8, paths.length))
  const size = Math.ceil(paths.length / chunks)
  let done = 0
  try {
    const parts = await Promise.all(Array.from({ length: chunks }, async (_, c) => {
      const list = join(work, `list${c}.txt`)
      const out = join(work, `pitch${c}.tsv`)
      const mine = paths.slice(c * size, (c + 1) * size)
      if (mine.length === 0)
        return []
      writeFileSync(list, `${mine.join('\n')}\n`)
      await run('praat', ['--run', join(SCRIPTS, 'pitch.praat'), list, out, String(floorHz)])
      onDone(done += mine.length)
      return parsePitchTracks(readFileSync(out, 'utf8'))
    }))
    const tracks = parts.flat()
    if (tracks.length !== paths.length || tracks.some((track, i) => track.path !== paths[i]))
      throw new Error(`Praat measured ${tracks.length} of ${paths.length} files`)
    return tracks
  }
  finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** Praat's text form of a PitchTier: the points (seconds, Hz) of a pitch contour. */
export function pitchTierText(duration: number, points: readonly { time: number, hz: number }[]): string {
  return [
    'File type = "ooTextFile"',
    'Object class = "PitchTier"',
    '',
    'xmin = 0',
    `xmax = ${duration}`,
    `points: size = ${points.length}`,
    ...points.flatMap((point, i) => [`points [${i + 1}]:`, `    number = ${point.time.toFixed(5)}`, `    value = ${point.hz.toFixed(2)}`]),
    '',
  ].join('\n')
}

export type Retoning = {
  source: string
  /** The part of the source that is kept, seconds; every other time counts from `keepFrom`. */
  keepFrom: number
  keepTo: number
  /** The new contour. */
  points: { time: number, hz: number }[]
  /** The voiced stretch of the source and how much longer it becomes. */
  from: number
  to: number
  durationFactor: number
  wavOut: string
}

/** PSOLA resynthesis of `source` onto the new contour, written as WAV. */
export function retone(job: Retoning, work: string): void {
  const tier = join(work, 'contour.PitchTier')
  writeFileSync(tier, pitchTierText(job.keepTo - job.keepFrom, job.points))
  execFileSync('praat', ['--run', join(SCRIPTS, 'retone.praat'), job.source, String(job.keepFrom), String(job.keepTo), tier, String(job.from), String(job.to), String(job.durationFactor), job.wavOut], { stdio: ['ignore', 'ignore', 'pipe'] })
}
