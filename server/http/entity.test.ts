import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { entityOf, entityResponse, etagMatches, IMMUTABLE } from './entity.ts'

const file = entityOf('hello')

describe('If-None-Match', () => {
  it.each([
    { header: null, match: false, why: 'no header' },
    { header: file.etag, match: true, why: 'the same tag' },
    { header: `"other", ${file.etag}`, match: true, why: 'one of a list' },
    { header: `W/${file.etag}`, match: true, why: 'a weak form of the tag' },
    { header: '*', match: true, why: 'any tag' },
    { header: '"other"', match: false, why: 'another tag' },
    { header: file.etag.slice(1, -1), match: false, why: 'the tag without quotes' },
  ])('$why', ({ header, match }) => {
    expect(etagMatches(header, file.etag)).toBe(match)
  })
})

describe('compressed copies', () => {
  const text = entityOf('一二三四五六七八九十'.repeat(200))
  const respond = (headers: Record<string, string>, contentType = 'application/json') =>
    entityResponse(new Request('http://x/', { headers }), text, { contentType, cacheControl: IMMUTABLE, brotli: new Uint8Array([1, 2, 3]) })

  it.each([
    { accept: 'gzip, deflate, br', coding: 'br', why: 'brotli first where there is a copy' },
    { accept: 'gzip', coding: 'gzip', why: 'gzip made from the body' },
    { accept: 'br;q=0, gzip', coding: 'gzip', why: 'a refused coding is not sent' },
    { accept: 'identity', coding: null, why: 'no coding asked for' },
    { accept: '*;q=0', coding: null, why: 'everything refused' },
    { accept: '', coding: null, why: 'an empty header' },
  ])('$accept: $why', ({ accept, coding }) => {
    const response = respond({ 'Accept-Encoding': accept })
    expect(response.headers.get('Content-Encoding')).toBe(coding)
    expect(response.headers.get('Vary')).toBe('Accept-Encoding')
  })

  it('gives each coding its own tag, answers 304 to any of them but no other, and the gzip copy is the body', async () => {
    const gzip = respond({ 'Accept-Encoding': 'gzip' })
    const plain = respond({})
    expect(gzip.headers.get('ETag')).not.toBe(plain.headers.get('ETag'))
    expect(gunzipSync(new Uint8Array(await gzip.arrayBuffer())).equals(Buffer.from(text.body))).toBe(true)
    const again = respond({ 'If-None-Match': gzip.headers.get('ETag')! })
    expect([again.status, again.headers.get('ETag')]).toEqual([304, gzip.headers.get('ETag')])
    expect(respond({ 'Accept-Encoding': 'gzip', 'If-None-Match': entityOf('other').etag }).status).toBe(200)
  })

  it('sends a range of the file itself, never of a compressed copy, and never compresses pictures', () => {
    const range = respond({ 'Accept-Encoding': 'gzip, br', 'Range': 'bytes=0-2' })
    expect([range.status, range.headers.get('Content-Encoding'), range.headers.get('Content-Range')]).toEqual([206, null, `bytes 0-2/${text.body.length}`])
    const picture = respond({ 'Accept-Encoding': 'gzip' }, 'image/png')
    expect([picture.headers.get('Content-Encoding'), picture.headers.get('Vary')]).toEqual([null, null])
  })
})
