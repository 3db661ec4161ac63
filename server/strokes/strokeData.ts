import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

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
}

const require = createRequire(import.meta.url)
const DATA_DIR = dirname(require.resolve('hanzi-writer-data/package.json'))
const DATA_VERSION = (JSON.parse(readFileSync(join(DATA_DIR, 'package.json'), 'utf8')) as { version: string }).version
const CORRECTIONS_TEXT = readFileSync(new URL('./corrections.json', import.meta.url), 'utf8')

export const strokeCorrections = JSON.parse(CORRECTIONS_TEXT) as CorrectionTable

/** Changes whenever the correction table or the data package changes, so rendered caches can key on it. */
export const strokeDataVersion = createHash('sha256')
  .update(`hanzi-writer-data@${DATA_VERSION}\n`)
  .update(CORRECTIONS_TEXT)
  .digest('hex')
  .slice(0, 12)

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

/** A loader over one data folder; each file is read at most once and its corrected result kept. */
export function createStrokeDataLoader(dataDir: string, corrections: CorrectionTable): StrokeDataLoader {
  let available: Set<string> | undefined
  const cache = new Map<string, StrokeData>()

  // One directory listing answers every "is there data?" question without touching files.
  function hasStrokeData(char: string): boolean {
    if (!isCharacterKey(char))
      return false
    available ??= new Set(readdirSync(dataDir).filter(name => name.endsWith('.json')).map(name => name.slice(0, -5)))
    return available.has(char)
  }

  function loadStrokeData(char: string): StrokeData | null {
    const cached = cache.get(char)
    if (cached)
      return cached
    if (!hasStrokeData(char))
      return null
    const raw = JSON.parse(readFileSync(join(dataDir, `${char}.json`), 'utf8')) as StrokeData
    const plain: StrokeData = { strokes: raw.strokes, medians: raw.medians }
    const correction = Object.hasOwn(corrections, char) ? corrections[char] : undefined
    const data = correction ? applyCorrection(char, plain, correction) : plain
    cache.set(char, data)
    return data
  }

  return { loadStrokeData, hasStrokeData }
}

const defaultLoader = createStrokeDataLoader(DATA_DIR, strokeCorrections)

/** The corrected strokes of `char`, or null when it is not a single character with stroke data. */
export const loadStrokeData = defaultLoader.loadStrokeData
export const hasStrokeData = defaultLoader.hasStrokeData
/** The folder of `hanzi-writer-data`'s per-character files. */
export const STROKE_DATA_DIR = DATA_DIR
