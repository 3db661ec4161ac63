import { describe, expect, inject, it } from 'vitest'

const HINT = '//# allFunctionsCalledOnLoad\n'

/** A served file's text, as a browser that accepts brotli gets it (the precompressed copy). */
async function served(path: string): Promise<string> {
  const response = await fetch(new URL(path, inject('baseUrl')), { headers: { 'Accept-Encoding': 'br, gzip' } })
  expect(response.status, path).toBe(200)
  return response.text()
}

describe('the served scripts', () => {
  it('ask for their functions to be compiled as they load where their code runs at once, and only there', async () => {
    const page = await served('/')
    // The first chunk, which the page's first script asks for.
    const entry = page.match(/"\.?\/?(assets\/index-[^"]+\.js)"/)?.[1]
    expect(entry).toBeTruthy()
    const first = await served(`/${entry}`)
    // Only a first line counts: anything the build puts above it would silently undo it.
    expect(first.startsWith(HINT)).toBe(true)
    const chunks = [...first.matchAll(/["`]\.\/([\w-]+\.js)["`]/g)].map(match => match[1]!)
    const list = chunks.find(name => name.startsWith('bushou2-'))
    const shard = chunks.find(name => name.startsWith('chars-'))
    expect(list && shard).toBeTruthy()
    expect((await served(`/assets/${list}`)).startsWith(HINT)).toBe(true)
    // A part of the record table is data: nothing to compile ahead.
    expect((await served(`/assets/${shard}`)).includes('allFunctionsCalledOnLoad')).toBe(false)
  })
})
