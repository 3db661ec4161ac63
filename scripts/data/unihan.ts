// Reading the Unicode Han database (Debian's unicode-data package: bzip2-compressed text files).
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const UNIHAN_DIR = '/usr/share/unicode'

/** The fields the generator reads, and the Unihan file each lives in. */
export const UNIHAN_FIELDS = {
  kTGH: 'OtherMappings',
  kGB0: 'OtherMappings',
  kTotalStrokes: 'IRGSources',
  kRSUnicode: 'IRGSources',
  kTGHZ2013: 'Readings',
  kMandarin: 'Readings',
  kXHC1983: 'Readings',
  kHanyuPinyin: 'Readings',
} as const

export type UnihanField = keyof typeof UNIHAN_FIELDS
export type UnihanEntry = Partial<Record<UnihanField, string>>
export type Unihan = Map<string, UnihanEntry>

export class MissingSourceError extends Error {}

/** The text of Unihan_<name>.txt, from `dir` as .txt or .txt.bz2. */
export function readUnihanFile(dir: string, name: string): string {
  const plain = join(dir, `Unihan_${name}.txt`)
  if (existsSync(plain))
    return readFileSync(plain, 'utf8')
  const packed = `${plain}.bz2`
  if (!existsSync(packed)) {
    throw new MissingSourceError(
      `Unihan data not found: ${packed}\n`
      + `Install it with: sudo apt-get install unicode-data   (Debian/Ubuntu; provides ${UNIHAN_DIR}/Unihan_*.txt.bz2)\n`
      + 'or point UNIHAN_DIR at a folder holding the Unihan_*.txt files of the Unihan.zip download.',
    )
  }
  try {
    return execFileSync('bzip2', ['-dc', packed], { encoding: 'utf8', maxBuffer: 1 << 28 })
  }
  catch (error) {
    throw new MissingSourceError(`Could not decompress ${packed} (is bzip2 installed? sudo apt-get install bzip2): ${String(error)}`)
  }
}

/** Parses Unihan lines ("U+4E2D<TAB>kMandarin<TAB>zhōng") keeping only `fields`, keyed by character. */
export function parseUnihan(text: string, fields: ReadonlySet<string>, into: Unihan = new Map()): Unihan {
  for (const line of text.split('\n')) {
    if (!line.startsWith('U+'))
      continue
    const [code, field, value] = line.split('\t')
    if (!code || !field || value === undefined || !fields.has(field))
      continue
    const ch = String.fromCodePoint(Number.parseInt(code.slice(2), 16))
    let entry = into.get(ch)
    if (!entry)
      into.set(ch, entry = {})
    entry[field as UnihanField] = value.trimEnd()
  }
  return into
}

export function readUnihan(dir: string = UNIHAN_DIR): Unihan {
  const files = new Map<string, Set<string>>()
  for (const [field, file] of Object.entries(UNIHAN_FIELDS))
    files.set(file, (files.get(file) ?? new Set()).add(field))
  const unihan: Unihan = new Map()
  for (const [file, fields] of [...files].sort(([a], [b]) => a.localeCompare(b)))
    parseUnihan(readUnihanFile(dir, file), fields, unihan)
  return unihan
}

/** Kangxi radical number ("85", or "120'" for the simplified form) -> its CJK unified ideograph. */
export function readKangxiRadicals(dir: string = UNIHAN_DIR): Map<string, string> {
  const file = join(dir, 'CJKRadicals.txt')
  if (!existsSync(file))
    throw new MissingSourceError(`${file} not found. Install it with: sudo apt-get install unicode-data`)
  return parseKangxiRadicals(readFileSync(file, 'utf8'))
}

export function parseKangxiRadicals(text: string): Map<string, string> {
  const radicals = new Map<string, string>()
  for (const line of text.split('\n')) {
    const match = /^(\d+'*);\s*[0-9A-F]*;\s*([0-9A-F]+)/.exec(line)
    if (match)
      radicals.set(match[1]!, String.fromCodePoint(Number.parseInt(match[2]!, 16)))
  }
  return radicals
}

/** Readings of a Unihan reading field: "480.020:zhōng 481.040:zhòng" or "zhōng" -> NFC syllables in order, unique. */
export function unihanReadings(value: string | undefined): string[] {
  if (!value)
    return []
  const readings: string[] = []
  for (const item of value.split(' ')) {
    const text = item.includes(':') ? item.slice(item.indexOf(':') + 1) : item
    for (const reading of text.split(',')) {
      const form = reading.normalize('NFC')
      if (form && !readings.includes(form))
        readings.push(form)
    }
  }
  return readings
}
