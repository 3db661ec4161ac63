import { mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { neededSyllables, TABLE_PATH } from '../../scripts/audio/needed.ts'
import { createApp } from '../app.ts'
import { createRecordingLibrary, FILL_IN_DIR, VOICE_DIR } from './library.ts'
import { isMp3 } from './mp3.ts'

const scratch = mkdtempSync(join(tmpdir(), 'linnow-audio-test-'))
const app = createApp({ appDist: scratch, imageCacheDir: join(scratch, 'images') })
const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  app.request(`http://localhost${path}`, { method, headers })
const bytes = async (response: Response) => new Uint8Array(await response.arrayBuffer())
const table = JSON.parse(readFileSync(TABLE_PATH, 'utf8')) as Parameters<typeof neededSyllables>[0]

describe('every reading of every record plays', () => {
  it('answers each numbered syllable of p2 and p4 with a real MP3', async () => {
    const needed = neededSyllables(table)
    expect(needed.size).toBeGreaterThan(1000)
    const silent: string[] = []
    for (const syllable of needed.keys()) {
      const response = await get(`/audio/pinyin/${encodeURIComponent(syllable)}.mp3`)
      const body = await bytes(response)
      if (response.status !== 200 || response.headers.get('Content-Type') !== 'audio/mpeg' || !isMp3(body) || body.length < 1000)
        silent.push(syllable)
    }
    expect(silent).toEqual([])
  })

  it.each([['标', 'biao1'], ['练', 'lian4'], ['休', 'xiu1'], ['傲', 'ao4'], ['某', 'mou3'], ['呣', 'm4'], ['哼', 'hng5']])(
    '%s (%s), whose voice file is an error page or missing, plays a filled-in recording',
    async (char, syllable) => {
      expect(table.hanziData[char]!.p4.split(',')).toContain(syllable)
      const body = await bytes(await get(`/audio/pinyin/${syllable}.mp3`))
      expect(isMp3(body)).toBe(true)
      expect(Buffer.from(body).equals(readFileSync(join(FILL_IN_DIR, `${syllable}.mp3`)))).toBe(true)
    },
  )

  it('lists exactly the filled-in files, each a real MP3, none shadowing a real recording', () => {
    const files = readdirSync(FILL_IN_DIR).filter(name => name.endsWith('.mp3')).map(name => name.slice(0, -4)).sort()
    const listed = readFileSync(join(FILL_IN_DIR, 'synthesised.tsv'), 'utf8').trim().split('\n').slice(1).map(row => row.split('\t')[0]).sort()
    expect(listed).toEqual(files)
    const voice = createRecordingLibrary([VOICE_DIR])
    for (const syllable of files) {
      expect(isMp3(readFileSync(join(FILL_IN_DIR, `${syllable}.mp3`)))).toBe(true)
      expect(voice.recording(syllable), `${syllable} has a real recording`).toBeNull()
    }
  })
})

describe('serving a recording', () => {
  const path = '/audio/pinyin/jiang1.mp3'
  const whole = readFileSync(join(VOICE_DIR, 'jiang1.mp3'))

  it('sends the whole file with ETag, immutable caching and Accept-Ranges', async () => {
    const response = await get(path)
    expect(response.status).toBe(200)
    expect(Object.fromEntries(['Content-Type', 'Content-Length', 'Accept-Ranges', 'Cache-Control'].map(name => [name, response.headers.get(name)])))
      .toEqual({ 'Content-Type': 'audio/mpeg', 'Content-Length': String(whole.length), 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=31536000, immutable' })
    expect(response.headers.get('ETag')).toMatch(/^"[\w-]{22}"$/)
    expect(Buffer.from(await bytes(response)).equals(whole)).toBe(true)
  })

  it.each([
    { range: 'bytes=0-1', start: 0, end: 1 },
    { range: 'bytes=100-', start: 100, end: whole.length - 1 },
    { range: 'bytes=-64', start: whole.length - 64, end: whole.length - 1 },
  ])('answers $range with 206 and exactly those bytes', async ({ range, start, end }) => {
    const response = await get(path, { Range: range })
    expect(response.status).toBe(206)
    expect(response.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/${whole.length}`)
    expect(response.headers.get('Content-Length')).toBe(String(end - start + 1))
    expect(Buffer.from(await bytes(response)).equals(whole.subarray(start, end + 1))).toBe(true)
  })

  it('answers a range past the end with 416 and the size', async () => {
    const response = await get(path, { Range: `bytes=${whole.length}-` })
    expect(response.status).toBe(416)
    expect(response.headers.get('Content-Range')).toBe(`bytes */${whole.length}`)
  })

  it('answers 304 to its own ETag, and ignores a range for another copy (If-Range)', async () => {
    const etag = (await get(path)).headers.get('ETag')!
    expect((await get(path, { 'If-None-Match': etag })).status).toBe(304)
    expect((await get(path, { 'If-None-Match': '"other"' })).status).toBe(200)
    expect((await get(path, { 'Range': 'bytes=0-1', 'If-Range': etag })).status).toBe(206)
    expect((await get(path, { 'Range': 'bytes=0-1', 'If-Range': '"other"' })).status).toBe(200)
  })

  it('answers HEAD with the headers and no body', async () => {
    const response = await get(path, {}, 'HEAD')
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Length')).toBe(String(whole.length))
    expect((await bytes(response)).length).toBe(0)
  })
})
