// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { fetchLaterFiles } from './offline'
import { LATER_FILES } from './offlineRoutes'

/** A fetcher that answers the list with `listed` and every other address with 200, noting each address. */
function server(listed: unknown, status = 200) {
  const asked: string[] = []
  const fetcher = vi.fn(async (address: string | URL | Request) => {
    const path = new URL(String(address)).pathname.slice(1)
    asked.push(path)
    if (path === LATER_FILES)
      return new Response(JSON.stringify(listed), { status })
    if (path.includes('broken'))
      throw new TypeError('offline')
    return new Response('')
  })
  return { asked, fetcher: fetcher as unknown as typeof fetch }
}

describe('the files a later visit fetches for the offline worker', () => {
  it('fetches the listed files of the build, and only those', async () => {
    const { asked, fetcher } = server({ files: ['assets/practice-AbC_12.js', 'assets/practice-x.css', 'assets/broken-1.js', 'assets/review-2.js', '../secret.js', 'https://elsewhere.example/a.js', 'assets/sub/a.js', 'static/logo.png', 42] })
    await fetchLaterFiles(fetcher)
    expect(asked.sort()).toEqual([LATER_FILES, 'assets/broken-1.js', 'assets/practice-AbC_12.js', 'assets/practice-x.css', 'assets/review-2.js'].sort())
  })

  it.each([
    { why: 'no list', listed: { error: 1 }, status: 404 },
    { why: 'a list of another shape', listed: { files: 'assets/a.js' }, status: 200 },
    { why: 'no JSON', listed: undefined, status: 200 },
  ])('fetches nothing more where there is $why', async ({ listed, status }) => {
    const { asked, fetcher } = server(listed, status)
    await fetchLaterFiles(fetcher)
    expect(asked).toEqual([LATER_FILES])
  })
})
