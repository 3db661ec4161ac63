// The conditional and range requests every answer from memory is held to: the app's files, and the
// cached pictures on their fast path, which must answer each exactly as the general route does.

export type ConditionalRow = {
  why: string
  /** The request's headers, given the tag of the file asked for. */
  headers: (etag: string) => Record<string, string>
  status: number
  /** The slice of the file the body holds, or null for none. */
  bytes: [start: number, end: number] | null
  contentRange?: string
  /** The ETag of the answer, when it is not the file's own: a 304 names the tag the client holds. */
  tag?: (etag: string) => string
}

const gzipTag = (etag: string) => `${etag.slice(0, -1)}-gzip"`

/** The table for a file of `size` bytes (at least 110); requests name no Accept-Encoding, so bodies are the file's own bytes. */
export function conditionalRows(size: number): ConditionalRow[] {
  const none = () => ({})
  return [
    { why: 'a plain GET', headers: none, status: 200, bytes: [0, size] },
    { why: 'its own ETag', headers: etag => ({ 'If-None-Match': etag }), status: 304, bytes: null },
    { why: 'a list holding its ETag', headers: etag => ({ 'If-None-Match': `"x", ${etag}` }), status: 304, bytes: null },
    { why: 'a weak form of its ETag', headers: etag => ({ 'If-None-Match': `W/${etag}` }), status: 304, bytes: null },
    { why: 'the tag of its gzip copy', headers: etag => ({ 'If-None-Match': gzipTag(etag) }), status: 304, bytes: null, tag: gzipTag },
    { why: 'any tag', headers: () => ({ 'If-None-Match': '*' }), status: 304, bytes: null },
    { why: 'another ETag', headers: () => ({ 'If-None-Match': '"x"' }), status: 200, bytes: [0, size] },
    { why: 'one range', headers: () => ({ Range: 'bytes=0-9' }), status: 206, bytes: [0, 10], contentRange: `bytes 0-9/${size}` },
    { why: 'an open range', headers: () => ({ Range: 'bytes=100-' }), status: 206, bytes: [100, size], contentRange: `bytes 100-${size - 1}/${size}` },
    { why: 'a suffix range', headers: () => ({ Range: 'bytes=-5' }), status: 206, bytes: [size - 5, size], contentRange: `bytes ${size - 5}-${size - 1}/${size}` },
    { why: 'a range past the last byte, cut at it', headers: () => ({ Range: `bytes=${size - 3}-${size + 50}` }), status: 206, bytes: [size - 3, size], contentRange: `bytes ${size - 3}-${size - 1}/${size}` },
    { why: 'a range with If-Range of this copy', headers: etag => ({ 'Range': 'bytes=0-9', 'If-Range': etag }), status: 206, bytes: [0, 10] },
    { why: 'a range with If-Range of another copy', headers: () => ({ 'Range': 'bytes=0-9', 'If-Range': '"x"' }), status: 200, bytes: [0, size] },
    { why: 'a range with If-Range of a date', headers: () => ({ 'Range': 'bytes=0-9', 'If-Range': 'Wed, 21 Oct 2015 07:28:00 GMT' }), status: 200, bytes: [0, size] },
    { why: 'its ETag and a range', headers: etag => ({ 'If-None-Match': etag, 'Range': 'bytes=0-9' }), status: 304, bytes: null },
    { why: 'a range past the end', headers: () => ({ Range: `bytes=${size}-` }), status: 416, bytes: null, contentRange: `bytes */${size}` },
    { why: 'an empty suffix', headers: () => ({ Range: 'bytes=-0' }), status: 416, bytes: null, contentRange: `bytes */${size}` },
    { why: 'bytes=junk', headers: () => ({ Range: 'bytes=junk' }), status: 200, bytes: [0, size] },
    { why: 'another unit', headers: () => ({ Range: 'items=0-1' }), status: 200, bytes: [0, size] },
    { why: 'two ranges', headers: () => ({ Range: 'bytes=0-1,5-9' }), status: 200, bytes: [0, size] },
    { why: 'a thousand ranges', headers: () => ({ Range: `bytes=${Array.from({ length: 1000 }, (_, i) => `${i}-${i}`).join(',')}` }), status: 200, bytes: [0, size] },
  ]
}
