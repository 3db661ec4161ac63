// What a static export writes: pure, so the selection and the file list are testable without a pool.
import { picturePath, sharePath, strokeDataPath } from '../../contract/addresses.ts'
import { PICTURE_KINDS } from '../../server/images/imagePaths.ts'

export type ExportOptions = {
  out: string
  /** Levels of the record table to export (1, 2, 3); empty for all. */
  levels: number[]
  /** Only these characters, when given. */
  chars: string[] | null
  /** Every character of the stroke data, not only the record table's. */
  allStrokeData: boolean
  /** Worker threads; default all cores. */
  workers: number
  sharePages: boolean
}

export class UsageError extends Error {}

export const USAGE = `npm run export -- --out DIR [--level 1[,2,3]] [--chars 一江…] [--all-stroke-data] [--no-share] [--workers N]`

/** Reads the command line; throws a UsageError with the reason for anything it does not understand. */
export function parseExportArgs(args: readonly string[], cores: number): ExportOptions {
  const options: ExportOptions = { out: '', levels: [], chars: null, allStrokeData: false, workers: cores, sharePages: true }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined]
    const value = () => {
      const v = inline ?? args[++i]
      if (v === undefined || v === '')
        throw new UsageError(`${flag} needs a value`)
      return v
    }
    switch (flag) {
      case '--out': options.out = value(); break
      case '--level':
      case '--levels':
        options.levels = value().split(',').map((level) => {
          if (!/^[123]$/.test(level.trim()))
            throw new UsageError(`unknown level "${level}" (levels are 1, 2 and 3)`)
          return Number(level)
        })
        break
      case '--chars': options.chars = [...new Set([...value()])]; break
      case '--all-stroke-data': options.allStrokeData = true; break
      case '--no-share': options.sharePages = false; break
      case '--workers': {
        const n = Number(value())
        if (!Number.isInteger(n) || n < 1)
          throw new UsageError('--workers needs a whole number of at least 1')
        options.workers = n
        break
      }
      default: throw new UsageError(`unknown argument "${arg}"`)
    }
  }
  if (!options.out)
    throw new UsageError('--out DIR is required')
  return options
}

// The record table stores its characters level after level: 3,500, then 2,997, then the rarer rest.
const LEVEL_ENDS = [3500, 3500 + 2997]

/** Level (1–3) of the record at `position` in the record table's stored order. */
export function levelAt(position: number): number {
  return position < LEVEL_ENDS[0]! ? 1 : position < LEVEL_ENDS[1]! ? 2 : 3
}

/** The characters to export, in a stable order: the given list, else the chosen levels (or all). */
export function selectCharacters(options: ExportOptions, recordKeys: readonly string[], strokeKeys: readonly string[]): string[] {
  const positions = new Map(recordKeys.map((char, i) => [char, i]))
  const inLevels = (char: string) => !options.levels.length || (positions.has(char) && options.levels.includes(levelAt(positions.get(char)!)))
  if (options.chars)
    return options.chars.filter(inLevels)
  const base = options.allStrokeData ? [...new Set([...recordKeys, ...strokeKeys])] : [...recordKeys]
  return base.filter(inLevels)
}

export type ExportFile = { path: string, kind: 'picture' | 'strokes' | 'share', pictureKind?: number }

/** The files one character contributes, as paths relative to the export root. */
export function filesOf(char: string, hasStrokes: boolean, sharePage: boolean): ExportFile[] {
  const pictures: ExportFile[] = hasStrokes ? PICTURE_KINDS.map((kind, i) => ({ path: picturePath(kind, char), kind: 'picture', pictureKind: i })) : []
  const strokes: ExportFile[] = hasStrokes ? [{ path: strokeDataPath(char), kind: 'strokes' }] : []
  return sharePage ? [...pictures, ...strokes, { path: sharePath(char), kind: 'share' }] : [...pictures, ...strokes]
}
