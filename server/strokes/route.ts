import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { STROKE_DATA_FOLDER } from '../../contract/addresses.ts'
import { etagMatches, IMMUTABLE } from '../cache/httpCache.ts'
import { characterOfCodeFile } from '../images/imagePaths.ts'
import { preferredEncoding, type Encoding } from './encoding.ts'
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

type Answer = { etag: string, bodies: Map<Encoding, Uint8Array>, bytes: number }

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
    const bodies = new Map<Encoding, Uint8Array>([
      ['identity', text],
      ['br', brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: text.length } })],
      ['gzip', gzipSync(text, { level: 9 })],
    ])
    const bytes = [...bodies.values()].reduce((sum, body) => sum + body.byteLength, 0)
    const answer = { etag: createHash('sha256').update(text).digest('base64url').slice(0, 22), bodies, bytes }
    answers.set(char, answer)
    held += bytes
    for (const [key, old] of answers) {
      if (held <= budget || key === char)
        break
      answers.delete(key)
      held -= old.bytes
    }
    return answer
  }

  const routes = new Hono()
  routes.get(`/${STROKE_DATA_FOLDER}/:name`, (c) => {
    // Checked before anything is read: only the exact code of a character with stroke data passes.
    const char = characterOfCodeFile(c.req.param('name'), STROKE_DATA_SUFFIX, hasStrokeData)
    const data = char === null ? null : loadStrokeData(char)
    if (char === null || !data)
      return c.notFound()
    const answer = answerFor(char, data)
    const encoding = preferredEncoding(c.req.header('Accept-Encoding'))
    // One tag per representation, so a cache never takes brotli bytes for plain ones.
    const etag = `"${answer.etag}${encoding === 'identity' ? '' : `-${encoding}`}"`
    const headers = new Headers({ 'ETag': etag, 'Cache-Control': IMMUTABLE, 'Vary': 'Accept-Encoding' })
    const tags = ['identity', 'br', 'gzip'].map(e => `"${answer.etag}${e === 'identity' ? '' : `-${e}`}"`)
    if (tags.some(tag => etagMatches(c.req.header('If-None-Match'), tag)))
      return new Response(null, { status: 304, headers })
    const body = answer.bodies.get(encoding)!
    headers.set('Content-Type', 'application/json; charset=utf-8')
    headers.set('Content-Length', String(body.byteLength))
    if (encoding !== 'identity')
      headers.set('Content-Encoding', encoding)
    return new Response(c.req.method === 'HEAD' ? null : body as Uint8Array<ArrayBuffer>, { status: 200, headers })
  })
  return { routes }
}
