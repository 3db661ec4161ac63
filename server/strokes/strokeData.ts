import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { decodeStrokeNames } from '../../contract/strokeKinds.ts'

/**
 * One character's strokes in writing order, in the coordinates of `hanzi-writer-data`:
 * a 1024 × 1024 box, y pointing up, baseline at y = 900 (the top of the box is y = 900, the bottom y = −124).
 * The data keeps its own coordinates; renderers flip y themselves.
 */
export type StrokeData = {
  /** SVG path outlines, one per stroke. */
  readonly strokes: readonly string[]
  /** Centre line of each stroke, from where the brush starts to where it lifts. */
  readonly medians: readonly (readonly [number, number])[][]
}

/** A reviewed correction: `order[i]` is the data's index of the stroke written i-th. */
export type StrokeCorrection = { order: number[], reason: string }
export type CorrectionTable = Record<string, StrokeCorrection>

export type StrokeDataLoader = {
  loadStrokeData: (char: string) => StrokeData | null
  hasStrokeData: (char: string) => boolean
  /** The names of the strokes in writing order; empty when they are not known for every stroke. */
  strokeNames: (char: string) => string[]
  /** True when the strokes served for `char` were composed from parts of other characters. */
  isComposedStrokeData: (char: string) => boolean
  /** Every character with stroke data, sorted. */
  strokeDataCharacters: () => string[]
}

/**
 * Characters drawn from parts of others by `npm run build:strokes`, in the data's own coordinates:
 * only those fit to serve. They fill characters the package lacks and replace the ones it draws in
 * a form other than the standard one.
 */
export type ComposedTable = Record<string, StrokeData & { /** Overlap with the reference glyph. */ iou?: number }>

export type StrokeSources = { corrections?: CorrectionTable, names?: StrokeNameTable, composed?: ComposedTable }

/** Stroke names of each character as one code letter per stroke (see strokeKinds.ts), written by `npm run build:strokes`. */
export type StrokeNameTable = Record<string, string>

const require = createRequire(import.meta.url)
const DATA_DIR = dirname(require.resolve('hanzi-writer-data/package.json'))
const DATA_VERSION = (JSON.parse(readFileSync(join(DATA_DIR, 'package.json'), 'utf8')) as { version: string }).version
export const STROKE_CORRECTIONS_PATH = join(import.meta.dirname, '..', '..', 'data', 'stroke-corrections.json')
const CORRECTIONS_TEXT = readFileSync(STROKE_CORRECTIONS_PATH, 'utf8')
export const STROKE_NAMES_PATH = join(import.meta.dirname, '..', '..', 'data', 'strokes', 'names.json')
export const COMPOSED_STROKES_PATH = join(import.meta.dirname, '..', '..', 'data', 'strokes', 'composed.json')

export const strokeCorrections = JSON.parse(CORRECTIONS_TEXT) as CorrectionTable

// Set when the server is compiled (server/launch.mjs), from the files it is compiled beside: each
// serving process then reads and hashes nothing at start (the composed strokes alone are 3.5 MB).
declare const __LINNOW_STROKE_DATA_VERSION__: string | undefined

/** A digest of the data package's version, the correction table and the composed strokes, read now. */
export function digestOfStrokeData(): string {
  return createHash('sha256')
    .update(`hanzi-writer-data@${DATA_VERSION}\n`)
    .update(CORRECTIONS_TEXT)
    .update(readFileSync(COMPOSED_STROKES_PATH))
    .digest('hex')
    .slice(0, 12)
}

/** Changes whenever the correction table or the data package changes, so rendered caches can key on it. */
export const strokeDataVersion = typeof __LINNOW_STROKE_DATA_VERSION__ === 'string' ? __LINNOW_STROKE_DATA_VERSION__ : digestOfStrokeData()

/** One code point outside ASCII: the only shape a data file is named by, so no name can walk out of the folder. */
export function isCharacterKey(char: string): boolean {
  const points = [...char]
  return points.length === 1 && char.codePointAt(0)! > 0x7F
}

/** Reorders outlines and medians alike; throws when the permutation does not fit the character. */
export function applyCorrection(char: string, data: StrokeData, correction: StrokeCorrection): StrokeData {
  const { order } = correction
  const count = data.strokes.length
  const isPermutation = order.length === count
    && new Set(order).size === count
    && order.every(i => Number.isInteger(i) && i >= 0 && i < count)
  if (!isPermutation || data.medians.length !== count)
    throw new Error(`stroke correction for ${char} is not a permutation of its ${count} strokes`)
  return {
    strokes: order.map(i => data.strokes[i]!),
    medians: order.map(i => data.medians[i]!),
  }
}

/**
 * A loader over one data folder and the composed table; each file is read at most once and its
 * corrected result kept.
 */
export function createStrokeDataLoader(dataDir: string, sources: StrokeSources = {}): StrokeDataLoader {
  const corrections = sources.corrections ?? {}
  const names = sources.names ?? {}
  const composed = sources.composed ?? {}
  let available: Set<string> | undefined
  const cache = new Map<string, StrokeData>()

  const isComposedStrokeData = (char: string) => isCharacterKey(char) && Object.hasOwn(composed, char)

  // One directory listing answers every "is there data?" question without touching files.
  function fileCharacters(): Set<string> {
    available ??= new Set(readdirSync(dataDir).filter(name => name.endsWith('.json')).map(name => name.slice(0, -5)).filter(isCharacterKey))
    return available
  }

  function hasStrokeData(char: string): boolean {
    return isCharacterKey(char) && (isComposedStrokeData(char) || fileCharacters().has(char))
  }

  function loadStrokeData(char: string): StrokeData | null {
    const cached = cache.get(char)
    if (cached)
      return cached
    if (!hasStrokeData(char))
      return null
    if (isComposedStrokeData(char)) {
      const { strokes, medians } = composed[char]!
      const data = { strokes, medians }
      cache.set(char, data)
      return data
    }
    const raw = JSON.parse(readFileSync(join(dataDir, `${char}.json`), 'utf8')) as StrokeData
    const plain: StrokeData = { strokes: raw.strokes, medians: raw.medians }
    const correction = Object.hasOwn(corrections, char) ? corrections[char] : undefined
    const data = correction ? applyCorrection(char, plain, correction) : plain
    cache.set(char, data)
    return data
  }

  function strokeNames(char: string): string[] {
    const data = loadStrokeData(char)
    const codes = data && Object.hasOwn(names, char) ? names[char]! : ''
    const decoded = decodeStrokeNames(codes)
    return decoded && decoded.length === data?.strokes.length ? decoded : []
  }

  function strokeDataCharacters(): string[] {
    return [...new Set([...fileCharacters(), ...Object.keys(composed).filter(isCharacterKey)])].sort()
  }

  return { loadStrokeData, hasStrokeData, strokeNames, isComposedStrokeData, strokeDataCharacters }
}

// Read on first use, not at start: a serving process that is never asked for strokes holds none
// of the tables (each of eight processes would otherwise hold them all).
let defaultLoader: StrokeDataLoader | undefined
function loader(): StrokeDataLoader {
  defaultLoader ??= createStrokeDataLoader(DATA_DIR, {
    corrections: strokeCorrections,
    names: JSON.parse(readFileSync(STROKE_NAMES_PATH, 'utf8')) as StrokeNameTable,
    composed: JSON.parse(readFileSync(COMPOSED_STROKES_PATH, 'utf8')) as ComposedTable,
  })
  return defaultLoader
}

/** The corrected or composed strokes of `char`, or null when it is not a single character with stroke data. */
export const loadStrokeData = (char: string): StrokeData | null => loader().loadStrokeData(char)
export const hasStrokeData = (char: string): boolean => loader().hasStrokeData(char)
export const strokeNames = (char: string): string[] => loader().strokeNames(char)
export const isComposedStrokeData = (char: string): boolean => loader().isComposedStrokeData(char)
export const strokeDataCharacters = (): string[] => loader().strokeDataCharacters()
/** The folder of `hanzi-writer-data`'s per-character files. */
export const STROKE_DATA_DIR = DATA_DIR
