import type { CachedFile } from './fileCache.ts'

/** For files whose name changes whenever their bytes do. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** True when an If-None-Match header names `etag` (weak comparison, as the header is defined). */
export function etagMatches(ifNoneMatch: string | null | undefined, etag: string): boolean {
  if (!ifNoneMatch)
    return false
  if (ifNoneMatch.trim() === '*')
    return true
  const opaque = etag.replace(/^W\//, '')
  return ifNoneMatch.split(',').some(tag => tag.trim().replace(/^W\//, '') === opaque)
}

/** The file as a 200, or a 304 when the client already holds these bytes. */
export function cachedFileResponse(request: Request, file: CachedFile, contentType: string): Response {
  const headers = new Headers({ 'ETag': file.etag, 'Cache-Control': IMMUTABLE })
  if (etagMatches(request.headers.get('If-None-Match'), file.etag))
    return new Response(null, { status: 304, headers })
  headers.set('Content-Type', contentType)
  headers.set('Content-Length', String(file.body.byteLength))
  return new Response(request.method === 'HEAD' ? null : file.body as Uint8Array<ArrayBuffer>, { status: 200, headers })
}
