import { describe, expect, it } from 'vitest'
import { useWholeAppOverSocket } from '../testing/wholeApp.ts'

const rawGet = useWholeAppOverSocket()

const MISS = [400, 404]

describe('hostile recording paths get 404 (or 400), never a file, an error or a crash', () => {
  it.each([
    { path: '/audio/pinyin/jiang1.mp3', want: [200], why: 'control' },
    { path: '/audio/pinyin/jiang1.mp3?../../package.json', want: [200], why: 'query tricks are ignored' },
    { path: '/audio/pinyin/biao5.mp3', want: MISS, why: 'an HTML error page under a well-formed name that nothing needs' },
    { path: '/audio/pinyin/n%C3%BCe1.mp3', want: MISS, why: 'an error page spelled with ü' },
    { path: '/audio/pinyin/JIANG1.mp3', want: MISS, why: 'upper case' },
    { path: '/audio/pinyin/jiang1.MP3', want: MISS, why: 'upper-case extension' },
    { path: '/audio/pinyin/..%2f..%2f..%2fpackage.json', want: MISS, why: 'encoded traversal' },
    { path: '/audio/pinyin/%2e%2e%2fvoice%2fjiang1.mp3', want: MISS, why: 'encoded dots and slashes' },
    { path: '/audio/pinyin/%252e%252e%252fjiang1.mp3', want: MISS, why: 'double-encoded traversal' },
    { path: '/audio/pinyin/../../../package.json', want: MISS, why: 'raw traversal' },
    { path: '/audio/pinyin/jiang1%00.mp3', want: MISS, why: 'NUL inside' },
    { path: '/audio/pinyin/jiang1.mp3%00', want: MISS, why: 'NUL after' },
    { path: '/audio/pinyin/jiang1.mp3/', want: MISS, why: 'trailing slash' },
    { path: `/audio/pinyin/${'a'.repeat(4000)}1.mp3`, want: MISS, why: 'overlong' },
    { path: '/audio/pinyin/jiang11.mp3', want: MISS, why: 'two tone digits' },
    { path: '/audio/pinyin/%F0%9F%98%80.mp3', want: MISS, why: 'non-BMP name' },
    { path: '/audio/pinyin/%zz.mp3', want: MISS, why: 'malformed escape' },
    { path: '/audio/pinyin/zzzzz1.mp3', want: MISS, why: 'well-formed, no such syllable' },
    { path: '/audio/pinyin/', want: MISS, why: 'no name' },
  ])('$path: $why', async ({ path, want }) => {
    const response = await rawGet(path)
    expect(want).toContain(response.status)
    expect(response.body).not.toMatch(/Server error|"name":|<html/i)
    expect(response.type === 'audio/mpeg').toBe(response.status === 200)
  })
})
