import { brotliCompressSync, constants } from 'node:zlib'
import { Hono } from 'hono'
import { STROKE_DATA_FOLDER } from '../../contract/addresses.ts'
import { characterOfCodeFile } from '../../contract/codes.ts'
import { entityOf, entityResponse, IMMUTABLE, type Entity } from '../http/entity.ts'
import { readableAnywhere, requestedName } from '../http/house.ts'
import { hasStrokeData as hasData, isComposedStrokeData, loadStrokeData as loadData, strokeNames as namesOf, type StrokeData } from './strokeData.ts'
import { strokeDataJson } from './strokeJson.ts'

export type StrokeServerOptions = {
  /** Stroke data source; default the one loader (corrected and composed data). */
  hasStrokeData?: (char: string) => boolean
  loadStrokeData?: (char: string) => StrokeData | null
  strokeNames?: (char: string) => string[]
  isComposed?: (char: string) => boolean
  /** Bytes of answers kept in memory, all encodings together; default 16 MiB. */
  memoryBytes?: number
}

type Answer = { entity: Entity, brotli: Uint8Array, bytes: number }

export const STROKE_DATA_SUFFIX = '.json'

/** The JSON text served for `char`; the static export writes the same bytes. */
export function strokeDataText(char: string, data: StrokeData, names: readonly string[], composed: boolean): string {
  return JSON.stringify(strokeDataJson(char, data, names, composed))
}

/** `/bishun-strokes/<code>.json`: a character's strokes for the app's own drawing, brotli or gzip. */
export function createStrokeServer(options: StrokeServerOptions = {}): { routes: Hono } {
  const hasStrokeData = options.hasStrokeData ?? hasData
  const loadStrokeData = options.loadStrokeData ?? loadData
  const strokeNames = options.strokeNames ?? namesOf
  const isComposed = options.isComposed ?? isComposedStrokeData
  const budget = options.memoryBytes ?? 16 * 1024 * 1024
  // Most recently used last; each answer is built and compressed once while it stays here.
  const answers = new Map<string, Answer>()
  let held = 0

  function answerFor(char: string, data: StrokeData): Answer {
    const kept = answers.get(char)
    if (kept) {
      answers.delete(char)
      answers.set(char, kept)
      return kept
    }
    const text = Buffer.from(strokeDataText(char, data, strokeNames(char), isComposed(char)))
    const brotli = brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } })
    // The gzip copy is made by the response helper on first use and lives as long as the answer.
    const answer = { entity: entityOf(text), brotli, bytes: 2 * text.byteLength + brotli.byteLength }
    answers.set(char, answer)
    held += answer.bytes
    for (const [key, old] of answers) {
      if (held <= budget || key === char)
        break
      answers.delete(key)
      held -= old.bytes
    }
    return answer
  }

  const routes = new Hono()
  // Public data read by the app's own script, which a native shell or another host serves from a
  // different origin than this server.
  routes.use(`/${STROKE_DATA_FOLDER}/*`, readableAnywhere)
  routes.get(`/${STROKE_DATA_FOLDER}/:name`, (c) => {
    // Checked before anything is read: only the exact code of a character with stroke data passes, as sent.
    const char = characterOfCodeFile(requestedName(c), STROKE_DATA_SUFFIX, hasStrokeData)
    const data = char === null ? null : loadStrokeData(char)
    // Readable from another origin (above), 404 included, as the pictures' are: a native shell tells
    // a character without stroke data from being offline only by reading this answer.
    if (char === null || !data)
      return c.text('Not found', 404)
    const { entity, brotli } = answerFor(char, data)
    return entityResponse(c.req.raw, entity, { contentType: 'application/json; charset=utf-8', cacheControl: IMMUTABLE, brotli })
  })
  return { routes }
}
