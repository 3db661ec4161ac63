import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { parseRange } from './range.ts'

/** A resource's bytes with the strong ETag that names exactly these bytes. */
export type Entity = { readonly body: Uint8Array, readonly etag: string }

/** For files whose name changes whenever their bytes do. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** For files whose name stays while their bytes change: kept, but asked about again before each use. */
export const REVALIDATE = 'no-cache'

export function etagOf(body: Uint8Array | string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`
}

export function entityOf(body: Uint8Array | string): Entity {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body
  return { body: bytes, etag: etagOf(bytes) }
}

/** True when an If-None-Match header names `etag` (weak comparison, as the header is defined). */
export function etagMatches(ifNoneMatch: string | null | undefined, etag: string): boolean {
  if (!ifNoneMatch)
    return false
  if (ifNoneMatch.trim() === '*')
    return true
  const opaque = etag.replace(/^W\//, '')
  return ifNoneMatch.split(',').some(tag => tag.trim().replace(/^W\//, '') === opaque)
}

export type EntityResponseOptions = {
  contentType: string
  cacheControl: string
  /** A brotli copy of the body made at build time; sent to clients that accept it. */
  brotli?: Uint8Array
}

// Text is worth compressing; pictures, recordings and woff2 fonts already are.
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(?:ttf|otf))/
const SMALLEST_COMPRESSED = 1024

// Made once per body and dropped with it: bodies live in the servers' memory caches.
const gzipped = new WeakMap<Uint8Array, Uint8Array>()
function gzipOf(body: Uint8Array): Uint8Array {
  let packed = gzipped.get(body)
  if (!packed) {
    packed = new Uint8Array(gzipSync(body, { level: 9 }))
    gzipped.set(body, packed)
  }
  return packed
}

/** The q-value a client gives `coding` in its Accept-Encoding header; 0 when it does not take it. */
function acceptance(header: string | null, coding: string): number {
  if (!header)
    return 0
  let wildcard = 0
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map(part => part.trim().toLowerCase())
    const q = params.find(param => param.startsWith('q='))
    const value = q === undefined ? 1 : Number(q.slice(2))
    const weight = Number.isFinite(value) ? value : 0
    if (name === coding)
      return weight
    if (name === '*')
      wildcard = weight
  }
  return wildcard
}

type Representation = { body: Uint8Array, etag: string, coding: string | null }

/** Each coding is its own representation, so it carries its own strong tag. */
function tagOf(entity: Entity, coding: string | null): string {
  return coding ? `${entity.etag.slice(0, -1)}-${coding}"` : entity.etag
}

function representationOf(request: Request, entity: Entity, options: EntityResponseOptions): { chosen: Representation, varies: boolean } {
  const identity = { body: entity.body, etag: entity.etag, coding: null }
  // A built brotli copy costs nothing to send, however small; a gzip copy is made only where it pays.
  const varies = COMPRESSIBLE.test(options.contentType) && (options.brotli !== undefined || entity.body.byteLength >= SMALLEST_COMPRESSED)
  // Byte ranges count bytes of the file itself, so a client resuming or seeking gets the file's offsets.
  if (!varies || request.headers.has('Range'))
    return { chosen: identity, varies }
  const accepted = request.headers.get('Accept-Encoding')
  if (options.brotli && acceptance(accepted, 'br') > 0)
    return { chosen: { body: options.brotli, coding: 'br', etag: tagOf(entity, 'br') }, varies }
  if (entity.body.byteLength >= SMALLEST_COMPRESSED && acceptance(accepted, 'gzip') > 0)
    return { chosen: { body: gzipOf(entity.body), coding: 'gzip', etag: tagOf(entity, 'gzip') }, varies }
  return { chosen: identity, varies }
}

/** The tag of whichever representation of these bytes the client says it holds; every one decodes to the same bytes. */
function heldTag(request: Request, entity: Entity): string | undefined {
  const header = request.headers.get('If-None-Match')
  return [null, 'br', 'gzip'].map(coding => tagOf(entity, coding)).find(tag => etagMatches(header, tag))
}

/**
 * The one way this server answers for a resource it holds in memory: 304 when the client already
 * holds these bytes (in any coding), one byte range (206) or 416 when it asks for a range past the end, the whole
 * resource otherwise (several ranges, other units or malformed headers get the whole of it), a
 * compressed copy to clients that take one, and no body to HEAD.
 */
export function entityResponse(request: Request, entity: Entity, options: EntityResponseOptions): Response {
  const { chosen, varies } = representationOf(request, entity, options)
  // A plain record, which the Node adapter writes out as it is: this is every cached hit's path.
  const headers: Record<string, string> = { 'ETag': chosen.etag, 'Cache-Control': options.cacheControl, 'Accept-Ranges': 'bytes' }
  if (varies)
    headers['Vary'] = 'Accept-Encoding'
  const held = heldTag(request, entity)
  if (held) {
    headers['ETag'] = held
    return new Response(null, { status: 304, headers })
  }
  headers['Content-Type'] = options.contentType
  if (chosen.coding)
    headers['Content-Encoding'] = chosen.coding
  const { body } = chosen
  const size = body.byteLength
  // If-Range names the copy the client holds; a range of some other copy would splice two files.
  const ifRange = request.headers.get('If-Range')
  const range = ifRange !== null && ifRange.trim() !== chosen.etag ? null : parseRange(request.headers.get('Range'), size)
  const isHead = request.method === 'HEAD'
  if (range === 'unsatisfiable') {
    headers['Content-Range'] = `bytes */${size}`
    return new Response(null, { status: 416, headers })
  }
  if (range) {
    const part = body.subarray(range.start, range.end + 1)
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`
    headers['Content-Length'] = String(part.byteLength)
    return new Response(isHead ? null : part as Uint8Array<ArrayBuffer>, { status: 206, headers })
  }
  headers['Content-Length'] = String(size)
  return new Response(isHead ? null : body as Uint8Array<ArrayBuffer>, { status: 200, headers })
}
