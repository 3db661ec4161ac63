import { Hono } from 'hono'
import { RECORDING_FOLDER } from '../../contract/addresses.ts'
import { etagMatches, IMMUTABLE } from '../cache/httpCache.ts'
import { createRecordingLibrary, type Recording, type RecordingLibrary } from './library.ts'
import { syllableOfAudioFile } from './names.ts'
import { parseRange } from './range.ts'

export type AudioServerOptions = {
  /** Where recordings come from; default cnchar-data's voice folder, then our fill-ins. */
  library?: RecordingLibrary
}

/** `/audio/pinyin/<numbered syllable>.mp3`; anything else falls through (404). */
export function createAudioServer(options: AudioServerOptions = {}): { routes: Hono } {
  const library = options.library ?? createRecordingLibrary()
  const routes = new Hono()
  routes.get(`/${RECORDING_FOLDER}/:file`, (c) => {
    // Checked before any file is touched: only a numbered syllable's name, then only names a folder lists.
    const syllable = syllableOfAudioFile(c.req.param('file'))
    const recording = syllable === null ? null : library.recording(syllable)
    if (!recording)
      return c.notFound()
    return recordingResponse(c.req.raw, recording)
  })
  return { routes }
}

/**
 * 200, 206 or 416 with byte ranges (iOS plays audio only from servers that answer them), or 304 when
 * the client holds these bytes. A recording's bytes never change under its name, hence immutable.
 */
export function recordingResponse(request: Request, recording: Recording): Response {
  const { body, etag } = recording
  const size = body.byteLength
  const headers = new Headers({ 'ETag': etag, 'Cache-Control': IMMUTABLE, 'Accept-Ranges': 'bytes' })
  if (etagMatches(request.headers.get('If-None-Match'), etag))
    return new Response(null, { status: 304, headers })
  headers.set('Content-Type', 'audio/mpeg')
  // If-Range names the copy the client holds; a range of some other copy would splice two files.
  const ifRange = request.headers.get('If-Range')
  const range = ifRange !== null && ifRange.trim() !== etag ? null : parseRange(request.headers.get('Range'), size)
  const isHead = request.method === 'HEAD'
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`)
    return new Response(null, { status: 416, headers })
  }
  if (range) {
    const part = body.subarray(range.start, range.end + 1)
    headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    headers.set('Content-Length', String(part.byteLength))
    return new Response(isHead ? null : part as Uint8Array<ArrayBuffer>, { status: 206, headers })
  }
  headers.set('Content-Length', String(size))
  return new Response(isHead ? null : body as Uint8Array<ArrayBuffer>, { status: 200, headers })
}
