// The stroke data of one character, fetched from the stroke-data route: outlines and medians in a
// 1024 × 1024 box with y pointing down, and the strokes' names.
import { strokeDataAddress } from '../../../contract/addresses'
import type { StrokeDataJson } from '../../../contract/strokes'

export type CharacterStrokes = StrokeDataJson

export type StrokeDataResult =
  | { ok: true, data: CharacterStrokes }
  | { ok: false, reason: 'missing' | 'offline' }

function isStrokeData(value: unknown): value is CharacterStrokes {
  const data = value as CharacterStrokes
  return typeof data === 'object' && data !== null
    && Array.isArray(data.strokes) && Array.isArray(data.medians)
    && data.strokes.length > 0 && data.strokes.length === data.medians.length
    && data.medians.every(median => Array.isArray(median) && median.length > 0)
}

/** Requests started ahead of their page, by address; the page's own fetch takes its one (once). */
const ahead = new Map<string, Promise<StrokeDataResult>>()

/**
 * Starts fetching the stroke data before its page asks (beside the page's code); the page's first
 * fetch of the same data takes this request and its answer instead of making another.
 */
export function prefetchStrokeData(server: string, char: string, fetcher: typeof fetch = fetch): Promise<StrokeDataResult> {
  const request = fetchStrokeData(server, char, fetcher)
  if (char)
    ahead.set(strokeDataAddress(server, char), request)
  return request
}

/** Fetches the stroke data; "no data for this character" (404) and "could not fetch" are told apart. */
export async function fetchStrokeData(server: string, char: string, fetcher: typeof fetch = fetch): Promise<StrokeDataResult> {
  if (!char)
    return { ok: false, reason: 'missing' }
  const early = ahead.get(strokeDataAddress(server, char))
  if (early) {
    ahead.delete(strokeDataAddress(server, char))
    return early
  }
  let response: Response
  try {
    response = await fetcher(strokeDataAddress(server, char))
  }
  catch {
    return { ok: false, reason: 'offline' }
  }
  if (!response.ok)
    return { ok: false, reason: response.status === 404 ? 'missing' : 'offline' }
  try {
    const data: unknown = await response.json()
    if (!isStrokeData(data))
      return { ok: false, reason: 'missing' }
    return { ok: true, data: { ...data, names: Array.isArray(data.names) ? data.names : [] } }
  }
  catch {
    return { ok: false, reason: 'offline' }
  }
}
