// Cached pictures answered on plain node:http, ahead of the app: a picture's bytes never change under
// its name, so everything but the status line of each answer is known once the picture is in memory,
// and is built then, once. The answers are those of entityResponse (server/http/entity.ts) with the
// house headers, byte for byte apart from the order of the headers: a test runs the conditional and
// range table against both.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FileCache } from '../cache/fileCache.ts'
import { etagMatches, IMMUTABLE, type Entity } from '../http/entity.ts'
import { parseRange } from '../http/range.ts'
import { COMMON_SECURITY_HEADERS, DATA_POLICY } from '../http/securityHeaders.ts'
import type { FastPath } from '../listen.ts'
import type { PictureKind } from './imagePaths.ts'

type Prepared = {
  body: Uint8Array
  etag: string
  /** Every tag a client may hold for these bytes (entity.ts gives each coding its own), each with its 304's headers. */
  notModified: [tag: string, headers: string[]][]
  whole: string[]
  /** The headers of a range answer, less Content-Range and Content-Length. */
  partial: string[]
}

function prepare(entity: Entity, contentType: string): Prepared {
  const shared = [
    'Cache-Control', IMMUTABLE,
    'Accept-Ranges', 'bytes',
    'Access-Control-Allow-Origin', '*',
    ...Object.entries(COMMON_SECURITY_HEADERS).flat(),
    'Content-Security-Policy', DATA_POLICY,
  ]
  const tags = [entity.etag, ...['br', 'gzip'].map(coding => `${entity.etag.slice(0, -1)}-${coding}"`)]
  return {
    body: entity.body,
    etag: entity.etag,
    notModified: tags.map(tag => [tag, ['ETag', tag, ...shared]]),
    whole: ['ETag', entity.etag, ...shared, 'Content-Type', contentType, 'Content-Length', String(entity.body.byteLength)],
    partial: ['ETag', entity.etag, ...shared, 'Content-Type', contentType],
  }
}

type Conditions = { ifNoneMatch?: string, range?: string, ifRange?: string }

/**
 * The three request headers an answer depends on, read from the raw list (Node builds `headers`
 * lazily, one object per request): repeated ones joined with ", ", as Node and fetch join them.
 */
function conditionsOf(raw: readonly string[]): Conditions {
  const found: Conditions = {}
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i]!
    const key = name.length === 13 && name.toLowerCase() === 'if-none-match'
      ? 'ifNoneMatch'
      : name.length === 5 && name.toLowerCase() === 'range'
        ? 'range'
        : name.length === 8 && name.toLowerCase() === 'if-range' ? 'ifRange' : undefined
    if (key)
      found[key] = found[key] === undefined ? raw[i + 1]! : `${found[key]}, ${raw[i + 1]!}`
  }
  return found
}

function answer(request: IncomingMessage, response: ServerResponse, file: Prepared): void {
  const { ifNoneMatch, range: rangeHeader, ifRange } = conditionsOf(request.rawHeaders)
  if (ifNoneMatch) {
    const held = file.notModified.find(([tag]) => etagMatches(ifNoneMatch, tag))
    if (held) {
      response.writeHead(304, held[1])
      response.end()
      return
    }
  }
  const isHead = request.method === 'HEAD'
  if (rangeHeader !== undefined) {
    const size = file.body.byteLength
    const range = ifRange !== undefined && ifRange.trim() !== file.etag ? null : parseRange(rangeHeader, size)
    if (range === 'unsatisfiable') {
      response.writeHead(416, [...file.partial, 'Content-Range', `bytes */${size}`])
      response.end()
      return
    }
    if (range) {
      const part = file.body.subarray(range.start, range.end + 1)
      response.writeHead(206, [...file.partial, 'Content-Range', `bytes ${range.start}-${range.end}/${size}`, 'Content-Length', String(part.byteLength)])
      response.end(isHead ? undefined : part)
      return
    }
  }
  response.writeHead(200, file.whole)
  response.end(isHead ? undefined : file.body)
}

/**
 * Answers GET and HEAD of a picture held in memory; anything else (a picture not in memory, another
 * method, a query, another spelling of the name) goes on to the app, which answers as it always has.
 */
export function createPictureFastPath(cache: FileCache, kinds: readonly PictureKind[], cacheKeyOfPath: (path: string) => string): FastPath {
  const types = new Map(kinds.map(kind => [`/${kind.folder}/`, kind.contentType]))
  const prepared = new WeakMap<Entity, Prepared>()
  return (request, response) => {
    const path = request.url ?? ''
    if ((request.method !== 'GET' && request.method !== 'HEAD') || path.includes('?'))
      return false
    const slash = path.indexOf('/', 1)
    const contentType = slash > 0 ? types.get(path.slice(0, slash + 1)) : undefined
    if (!contentType)
      return false
    // Only names the app has drawn and validated are in memory; any other text finds nothing.
    const entity = cache.peek(cacheKeyOfPath(path.slice(1)))
    if (!entity)
      return false
    let file = prepared.get(entity)
    if (!file) {
      file = prepare(entity, contentType)
      prepared.set(entity, file)
    }
    answer(request, response, file)
    return true
  }
}
