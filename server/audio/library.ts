import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { etagOf } from '../http/entity.ts'
import { isMp3 } from './mp3.ts'
import { isAudioSyllable } from './names.ts'

export type Recording = {
  syllable: string
  body: Uint8Array
  /** Strong ETag over the bytes. */
  etag: string
  /** Where the bytes came from, for the fill-in list and for diagnostics. */
  path: string
}

export type RecordingLibrary = {
  /** The playable recording of `syllable`, or null when no folder holds an MP3 under that name. */
  recording: (syllable: string) => Recording | null
  /** Every syllable a folder offers under a well-formed name, whether or not its file is a real MP3. */
  offered: () => Set<string>
}

/**
 * cnchar-data's recordings of the syllables the records read, named by numbered syllable ("jiang1.mp3"),
 * copied into the repository by scripts/audio/copyVoice.ts so that the server needs no data package.
 */
export const VOICE_DIR = join(import.meta.dirname, 'recordings', 'voice')
/** Our own recordings for the syllables the voice folder lacks or holds only as error pages. */
export const FILL_IN_DIR = join(import.meta.dirname, 'recordings')

function listSyllables(dir: string): Set<string> {
  let names: string[]
  try {
    names = readdirSync(dir)
  }
  catch {
    return new Set()
  }
  return new Set(names.filter(name => name.endsWith('.mp3')).map(name => name.slice(0, -4)).filter(isAudioSyllable))
}

/**
 * Recordings looked up in `dirs` in order; the first folder whose file under the name is a real MP3
 * wins. Each folder is listed once, so a name no folder has is answered without touching a file, and
 * each file is read and checked at most once (the set of names is finite, so the kept bytes are bounded).
 */
export function createRecordingLibrary(dirs: readonly string[] = [VOICE_DIR, FILL_IN_DIR]): RecordingLibrary {
  let listings: Set<string>[] | undefined
  const found = new Map<string, Recording | null>()

  function recording(syllable: string): Recording | null {
    if (!isAudioSyllable(syllable))
      return null
    const known = found.get(syllable)
    if (known !== undefined)
      return known
    listings ??= dirs.map(listSyllables)
    // Only names some folder lists are remembered, so made-up names cannot grow the map.
    if (!listings.some(listing => listing.has(syllable)))
      return null
    let result: Recording | null = null
    for (const [i, dir] of dirs.entries()) {
      if (!listings[i]!.has(syllable))
        continue
      const path = join(dir, `${syllable}.mp3`)
      const body = new Uint8Array(readFileSync(path))
      if (!isMp3(body))
        continue
      result = { syllable, body, etag: etagOf(body), path }
      break
    }
    found.set(syllable, result)
    return result
  }

  function offered(): Set<string> {
    listings ??= dirs.map(listSyllables)
    return new Set(listings.flatMap(listing => [...listing]))
  }

  return { recording, offered }
}
