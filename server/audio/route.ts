import { Hono } from 'hono'
import { RECORDING_FOLDER } from '../../contract/addresses.ts'
import { entityResponse, IMMUTABLE } from '../http/entity.ts'
import { requestedName } from '../http/house.ts'
import { createRecordingLibrary, type Recording, type RecordingLibrary } from './library.ts'
import { syllableOfAudioFile } from './names.ts'

export type AudioServerOptions = {
  /** Where recordings come from; default the voice set's copies (server/audio/recordings/voice/), then the made ones. */
  library?: RecordingLibrary
}

/** `/audio/pinyin/<numbered syllable>.mp3`; anything else falls through (404). */
export function createAudioServer(options: AudioServerOptions = {}): { routes: Hono } {
  const library = options.library ?? createRecordingLibrary()
  const routes = new Hono()
  routes.get(`/${RECORDING_FOLDER}/:file`, (c) => {
    // Checked before any file is touched: only a numbered syllable's name as sent, then only names a folder lists.
    const syllable = syllableOfAudioFile(requestedName(c))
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
  return entityResponse(request, recording, { contentType: 'audio/mpeg', cacheControl: IMMUTABLE })
}
