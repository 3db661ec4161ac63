// The benchmark's test set: which characters, drawn from which source, through which hand.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { flipY, type Point } from '../../contract/geometry.ts'
import { loadStrokeData, strokeDataCharacters } from '../../server/strokes/strokeData.ts'
import { seededRandom, seedOf } from '../../scripts/handwriting/random.ts'

const SEARCH_TABLE = join(import.meta.dirname, '..', '..', 'app', 'static', 'localdata', 'hanzijson.json')

/**
 * A fixed sample: mostly the common characters, some of the rarer levels and some that have
 * stroke data but no record (traditional forms and the like).
 */
export function testCharacters(common: number, rarer: number, unlisted: number, seed = 29): string[] {
  const records = Object.keys((JSON.parse(readFileSync(SEARCH_TABLE, 'utf8')) as { hanziData: Record<string, unknown> }).hanziData)
  const withData = new Set(strokeDataCharacters())
  const listed = new Set(records)
  const random = seededRandom(seed)
  const pick = (from: string[], n: number) => {
    const pool = from.filter(c => withData.has(c))
    const out: string[] = []
    while (out.length < n && pool.length)
      out.push(pool.splice(random.below(pool.length), 1)[0]!)
    return out
  }
  return [
    ...pick(records.slice(0, 3500), common),
    ...pick(records.slice(3500), rarer),
    ...pick([...withData].filter(c => !listed.has(c)), unlisted),
  ]
}

/** The stroke data's own centre lines, y down. */
export function dataDrawing(char: string): Point[][] {
  const data = loadStrokeData(char)
  if (!data)
    throw new Error(`no stroke data for ${char}`)
  return data.medians.map(median => median.map(([x, y]) => [x, flipY(y)] as const))
}

export const randomFor = (char: string, style: string, hand: string) => seededRandom(seedOf(`${hand}/${style}/${char}`))
