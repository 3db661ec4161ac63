// What a static export writes: pure, so the selection and the file list are testable without a pool.
import { parseArgs } from 'node:util'
import { PICTURE_WIDTHS, picturePath, type PictureWidth, sharePath, strokeDataPath } from '../../contract/addresses.ts'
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

const ARGUMENTS = {
  'out': { type: 'string' },
  'level': { type: 'string' },
  'levels': { type: 'string' },
  'chars': { type: 'string' },
  'all-stroke-data': { type: 'boolean' },
  'no-share': { type: 'boolean' },
  'workers': { type: 'string' },
} as const

/** parseArgs' own complaint, said the way this command says it. */
function usageErrorOf(error: unknown): UsageError {
  const code = (error as { code?: string }).code
  const message = error instanceof Error ? error.message : String(error)
  const named = /'([^' ]+)/.exec(message)?.[1] ?? ''
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' || code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL')
    return new UsageError(`unknown argument "${named}"`)
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
    return new UsageError(message.includes('does not take an argument') ? `${named} takes no value` : `${named} needs a value`)
  return new UsageError(message)
}

function readArguments(args: readonly string[]) {
  try {
    return parseArgs({ args: [...args], options: ARGUMENTS, strict: true, allowPositionals: false }).values
  }
  catch (error) {
    throw usageErrorOf(error)
  }
}

/** Reads the command line; throws a UsageError with the reason for anything it does not understand. */
export function parseExportArgs(args: readonly string[], cores: number): ExportOptions {
  const values = readArguments(args)
  const value = (name: keyof typeof ARGUMENTS) => {
    const v = values[name]
    if (v === '')
      throw new UsageError(`--${name} needs a value`)
    return typeof v === 'string' ? v : undefined
  }
  const levels = value('level') ?? value('levels')
  const chars = value('chars')
  const workers = value('workers')
  const options: ExportOptions = {
    out: value('out') ?? '',
    levels: levels === undefined
      ? []
      : levels.split(',').map((level) => {
          if (!/^[123]$/.test(level.trim()))
            throw new UsageError(`unknown level "${level}" (levels are 1, 2 and 3)`)
          return Number(level)
        }),
    chars: chars === undefined ? null : [...new Set([...chars])],
    allStrokeData: values['all-stroke-data'] ?? false,
    workers: cores,
    sharePages: !values['no-share'],
  }
  if (workers !== undefined) {
    const n = Number(workers)
    if (!Number.isInteger(n) || n < 1)
      throw new UsageError('--workers needs a whole number of at least 1')
    options.workers = n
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

export type ExportFile = { path: string, kind: 'picture' | 'strokes' | 'share', pictureKind?: number, width?: PictureWidth }

/** The files one character contributes, as paths relative to the export root: each picture at 640 pixels, then at 1,080. */
export function filesOf(char: string, hasStrokes: boolean, sharePage: boolean): ExportFile[] {
  const pictures: ExportFile[] = hasStrokes
    ? PICTURE_WIDTHS.flatMap(width => PICTURE_KINDS.map((kind, i): ExportFile => ({ path: picturePath(kind, char, width), kind: 'picture', pictureKind: i, width })))
    : []
  const strokes: ExportFile[] = hasStrokes ? [{ path: strokeDataPath(char), kind: 'strokes' }] : []
  return sharePage ? [...pictures, ...strokes, { path: sharePath(char), kind: 'share' }] : [...pictures, ...strokes]
}
