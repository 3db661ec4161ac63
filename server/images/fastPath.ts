// Cached pictures answered on plain node:http, ahead of the app: a picture's bytes never change under
// its name, so everything but the status line of each answer is known once the picture is in memory,
// and is built then, once. The answers are those of entityResponse (server/http/entity.ts) with the
// house headers, byte for byte apart from the order of the headers: a test runs the conditional and
// range table against both.
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import type { FileCache } from '../cache/fileCache.ts'
import { etagMatches, IMMUTABLE, type Entity } from '../http/entity.ts'
import { parseRange } from '../http/range.ts'
import { COMMON_SECURITY_HEADERS, DATA_POLICY } from '../http/securityHeaders.ts'
import type { FrontAnswer } from '../http/front.ts'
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
  /** The 200's status line and headers, and each 304's, as written on the wire (see the front). */
  wholeHead: string
  notModifiedHeads: Map<string[], string>
  /** The whole 200 answer as one buffer, for the second it names in its Date line: one write, one copy a second. */
  wire?: { second: number, bytes: Buffer }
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
  const notModified = tags.map((tag): [string, string[]] => [tag, ['ETag', tag, ...shared]])
  const whole = ['ETag', entity.etag, ...shared, 'Content-Type', contentType, 'Content-Length', String(entity.body.byteLength)]
  return {
    body: entity.body,
    etag: entity.etag,
    notModified,
    whole,
    partial: ['ETag', entity.etag, ...shared, 'Content-Type', contentType],
    wholeHead: headOf(200, whole),
    notModifiedHeads: new Map(notModified.map(([, headers]) => [headers, headOf(304, headers)])),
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

type Decision = { status: 200 | 206 | 304 | 416, headers: string[], body?: Uint8Array }

/** What entityResponse answers for these bytes (one coding only: pictures are never compressed). */
function decide(file: Prepared, { ifNoneMatch, range: rangeHeader, ifRange }: Conditions, isHead: boolean): Decision {
  if (ifNoneMatch) {
    const held = file.notModified.find(([tag]) => etagMatches(ifNoneMatch, tag))
    if (held)
      return { status: 304, headers: held[1] }
  }
  if (rangeHeader !== undefined) {
    const size = file.body.byteLength
    const range = ifRange !== undefined && ifRange.trim() !== file.etag ? null : parseRange(rangeHeader, size)
    if (range === 'unsatisfiable')
      return { status: 416, headers: [...file.partial, 'Content-Range', `bytes */${size}`] }
    if (range) {
      const part = file.body.subarray(range.start, range.end + 1)
      const headers = [...file.partial, 'Content-Range', `bytes ${range.start}-${range.end}/${size}`, 'Content-Length', String(part.byteLength)]
      return { status: 206, headers, body: isHead ? undefined : part }
    }
  }
  return { status: 200, headers: file.whole, body: isHead ? undefined : file.body }
}

function answer(request: IncomingMessage, response: ServerResponse, file: Prepared): void {
  const { status, headers, body } = decide(file, conditionsOf(request.rawHeaders), request.method === 'HEAD')
  response.writeHead(status, headers)
  response.end(body)
}

// The lines node:http adds to every answer on a kept-alive connection, the date once a second.
let dateSecond = -1
let dateLines = ''
function closingLines(keepAliveSeconds: number, second: number): string {
  if (second !== dateSecond) {
    dateSecond = second
    dateLines = `Date: ${new Date(second * 1000).toUTCString()}\r\nConnection: keep-alive\r\nKeep-Alive: timeout=${keepAliveSeconds}\r\n\r\n`
  }
  return dateLines
}

/** The status line and headers as node:http writes them for `headers`, less its closing lines. */
function headOf(status: number, headers: readonly string[]): string {
  let head = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n`
  for (let i = 0; i < headers.length; i += 2)
    head += `${headers[i]}: ${headers[i + 1]}\r\n`
  return head
}

/**
 * Answers GET and HEAD of a picture held in memory: `fastPath` on node:http, `front` on the raw
 * connection ahead of it (server/http/front.ts). Anything else (a picture not in memory, another
 * method, a query, another spelling of the name) goes on to the app, which answers as it always has.
 */
/**
 * A path found in memory before: how to ask the memory cache for it again, and its type. Not its
 * bytes: what the memory cache drops must not be kept alive here.
 */
type Seen = { peek: () => Entity | undefined, contentType: PictureKind['contentType'] }
/** Paths remembered at most; past that they are forgotten and found again as the first time. */
const SEEN_PATHS = 4096

export function createPictureFastPath(cache: FileCache, kinds: readonly PictureKind[], cacheKeyOfPath: (path: string) => string, keepAliveSeconds = 5): { fastPath: FastPath, front: FrontAnswer } {
  const types = new Map(kinds.map(kind => [`/${kind.folder}/`, kind.contentType]))
  const prepared = new WeakMap<Entity, Prepared>()
  // By the path exactly as asked: one lookup of a string a request brings, where finding it the
  // first time builds the cache key and the memory key anew and hashes each of them.
  const seen = new Map<string, Seen>()

  function lookup(path: string): Prepared | undefined {
    let known = seen.get(path)
    let entity: Entity | undefined
    if (known) {
      // Still in memory? (Asking also marks it used.)
      entity = known.peek()
      if (!entity) {
        seen.delete(path)
        return undefined
      }
    }
    else {
      const found = find(path)
      if (!found)
        return undefined
      ;[known, entity] = found
    }
    let file = prepared.get(entity)
    if (!file) {
      file = prepare(entity, known.contentType)
      prepared.set(entity, file)
    }
    return file
  }

  /** The first time a path is asked for: remembered, with what it finds, if it names a picture in memory. */
  function find(path: string): readonly [Seen, Entity] | undefined {
    if (path.includes('?'))
      return undefined
    const slash = path.indexOf('/', 1)
    const contentType = slash > 0 ? types.get(path.slice(0, slash + 1)) : undefined
    if (!contentType)
      return undefined
    // Only names the app has drawn and validated are in memory; any other text finds nothing.
    const peek = cache.peeker(cacheKeyOfPath(path.slice(1)))
    const entity = peek()
    if (!entity)
      return undefined
    if (seen.size >= SEEN_PATHS)
      seen.clear()
    const remembered = { peek, contentType }
    seen.set(path, remembered)
    return [remembered, entity]
  }

  return {
    fastPath(request, response) {
      if (request.method !== 'GET' && request.method !== 'HEAD')
        return false
      const file = lookup(request.url ?? '')
      if (!file)
        return false
      answer(request, response, file)
      return true
    },
    front(request) {
      const file = lookup(request.path)
      if (!file)
        return null
      const { status, headers, body } = decide(file, request, request.method === 'HEAD')
      // node:http sends a 416 with chunked framing of an empty body: it is left to node:http.
      if (status === 416)
        return null
      const second = Math.floor(Date.now() / 1000)
      if (status === 200 && body) {
        if (file.wire?.second !== second)
          file.wire = { second, bytes: Buffer.concat([Buffer.from(file.wholeHead + closingLines(keepAliveSeconds, second), 'latin1'), body]) }
        return { head: '', body: file.wire.bytes }
      }
      const head = status === 200 ? file.wholeHead : status === 304 ? file.notModifiedHeads.get(headers) ?? headOf(304, headers) : headOf(status, headers)
      return { head: head + closingLines(keepAliveSeconds, second), body }
    },
  }
}
