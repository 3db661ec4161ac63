import { describe, expect, it } from 'vitest'
import { useWholeAppOverSocket } from '../testing/wholeApp.ts'

const rawGet = useWholeAppOverSocket()

const MISS = [400, 404]

describe('hostile share paths get 404 (or 400), never a file, an error or a crash', () => {
  it.each([
    { path: '/bishun/4e00.html', want: [200], why: 'control: the share page of 一' },
    { path: '/bishun/4e00.html?zi=../../package.json&x=%00', want: [200], why: 'query tricks are ignored' },
    { path: '/bishun/4E00.html', want: MISS, why: 'upper-case code' },
    { path: '/bishun/%34%65%30%30.html', want: MISS, why: 'percent-encoded digits are not the canonical address' },
    { path: '/bishun/..%2f..%2fpackage.json', want: MISS, why: 'encoded traversal' },
    { path: '/bishun/%2e%2e%2f%2e%2e%2fpackage.json', want: MISS, why: 'encoded dots and slashes' },
    { path: '/bishun/%252e%252e%252fpackage.json', want: MISS, why: 'double-encoded traversal' },
    { path: '/bishun/..%5c..%5cpackage.json', want: MISS, why: 'backslash traversal' },
    { path: '/bishun/../../package.json', want: MISS, why: 'raw traversal' },
    { path: '/bishun/4e00%00.html', want: MISS, why: 'NUL inside' },
    { path: '/bishun/4e00.html%00', want: MISS, why: 'NUL after the extension' },
    { path: '/bishun/4e00.html%3Fx=1', want: MISS, why: 'an encoded query is part of the name' },
    { path: '/bishun/4e00.html/', want: MISS, why: 'trailing slash' },
    { path: '/bishun/4e00.html;x', want: MISS, why: 'path parameter' },
    { path: '/bishun/00004e00.html', want: MISS, why: 'zero-padded to eight digits' },
    { path: `/bishun/${'4e00'.repeat(2000)}.html`, want: MISS, why: 'overlong' },
    { path: '/bishun/d840dccc.html', want: MISS, why: 'non-BMP character without a record' },
    { path: '/bishun/d840.html', want: MISS, why: 'lone surrogate' },
    { path: '/bishun/%F0%A0%83%8C.html', want: MISS, why: 'the non-BMP character itself' },
    { path: '/bishun/%E4%B8%80.html', want: MISS, why: 'the character instead of its code' },
    { path: '/bishun/%zz.html', want: MISS, why: 'malformed escape' },
    { path: '/bishun/%E4%B8.html', want: MISS, why: 'truncated UTF-8 escape' },
    { path: '/bishun/0000.html', want: MISS, why: 'code of NUL' },
    { path: '/bishun/ffff.html', want: MISS, why: 'a noncharacter' },
    { path: '/bishun/0041.html', want: MISS, why: 'a Latin letter' },
    { path: '/bishun/.html', want: MISS, why: 'no code' },
  ])('$path: $why', async ({ path, want }) => {
    const response = await rawGet(path)
    expect(want).toContain(response.status)
    expect(response.body).not.toMatch(/Server error|\bat .+\.ts:\d+/)
    if (response.status === 200)
      expect(response.body).toContain('<title>一的规范笔顺笔画和写字动画演示</title>')
    else if (response.type.startsWith('text/html'))
      expect(response.body).not.toContain('"name":') // no package.json or other file leaks into a miss
  })

  it('answers an unknown code with the friendly page', async () => {
    const response = await rawGet('/bishun/0041.html')
    expect(response.status).toBe(404)
    expect(response.body).toContain('没有找到这个字')
  })
})
