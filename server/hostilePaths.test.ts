// Every route family against one table of hostile request targets, over a real socket exactly as
// written: each is answered 404 (or 400 by the HTTP layer), never with a file, an error page, a
// crash or a trace, and the well-formed name beside them is answered with its file. How each
// family spells its names is tested at the parsers (contract/codes.test.ts, audio/names.test.ts).
import { describe, expect, it } from 'vitest'
import { useWholeAppOverSocket } from './testing/wholeApp.ts'

const rawGet = useWholeAppOverSocket()

/**
 * A route family: its folder, one well-formed name of a file it has, and that file's type; `missPage`,
 * what its own not-found page says, where a miss reaching it gets one of that type.
 */
type Family = { family: string, folder: string, name: string, type: string, missPage?: string }

const FAMILIES: Family[] = [
  // 江 is U+6C5F, image code 27743.
  { family: 'stroke animation', folder: '/bishun-anim/', name: '27743_anim.gif', type: 'image/gif' },
  { family: 'step chart', folder: '/bishun-fenbu/', name: '27743_fenbu.png', type: 'image/png' },
  { family: 'direction poster', folder: '/bishun-yunbi-poster/', name: '27743_yunbi.png', type: 'image/png' },
  { family: 'direction animation', folder: '/bishun-yunbi-anim/', name: '27743_anim@1080.gif', type: 'image/gif' },
  { family: 'stroke data', folder: '/bishun-strokes/', name: '19968.json', type: 'application/json; charset=utf-8' },
  { family: 'recording', folder: '/audio/pinyin/', name: 'jiang1.mp3', type: 'audio/mpeg' },
  { family: 'share page', folder: '/bishun/', name: '4e00.html', type: 'text/html; charset=utf-8', missPage: '没有找到这个字' },
  { family: 'app file', folder: '/', name: 'index.html', type: 'text/html; charset=utf-8' },
]

type Answer = 'file' | 'miss' | 'file or 400'
type Shape = { target: (family: Family) => string, answer: Answer, why: string, skip?: string[] }

/** `name` with `text` put in after its first character. */
const inName = (name: string, text: string) => name.slice(0, 1) + text + name.slice(1)

const SHAPES: Shape[] = [
  { target: ({ folder, name }) => folder + name, answer: 'file', why: 'the well-formed name' },
  { target: ({ folder, name }) => `${folder}${name}?file=../../package.json&x=%00`, answer: 'file', why: 'a query is ignored' },
  { target: ({ folder, name }) => `${folder}${name}?`, answer: 'file', why: 'an empty query' },
  { target: ({ folder, name }) => `${folder}${name}#x`, answer: 'file or 400', why: 'a fragment in the request target' },
  // A name is spelled one way only; the app's own files are looked up by their decoded path.
  { target: ({ folder, name }) => `${folder}%${name.charCodeAt(0).toString(16)}${name.slice(1)}`, answer: 'miss', why: 'an escaped letter is not the name', skip: ['app file'] },
  { target: ({ folder }) => `${folder}..%2f..%2fpackage.json`, answer: 'miss', why: 'escaped traversal' },
  { target: ({ folder }) => `${folder}..%2F..%2F..%2Fetc%2Fpasswd`, answer: 'miss', why: 'escaped traversal, upper-case escapes' },
  { target: ({ folder }) => `${folder}%2e%2e%2f%2e%2e%2fpackage.json`, answer: 'miss', why: 'escaped dots and slashes' },
  { target: ({ folder }) => `${folder}%252e%252e%252fpackage.json`, answer: 'miss', why: 'double-escaped traversal' },
  { target: ({ folder }) => `${folder}..%5c..%5cpackage.json`, answer: 'miss', why: 'escaped backslashes' },
  { target: ({ folder }) => `${folder}../../package.json`, answer: 'miss', why: 'raw dot segments' },
  { target: ({ folder, name }) => `${folder}..%2f${folder.split('/').at(-2) ?? ''}%2f${name}`, answer: 'miss', why: 'the name reached by a detour' },
  { target: ({ folder }) => `${folder}.env`, answer: 'miss', why: 'a dot file' },
  { target: ({ folder, name }) => `${folder}${name}%00`, answer: 'miss', why: 'NUL after the name' },
  { target: ({ folder, name }) => folder + inName(name, '%00'), answer: 'miss', why: 'NUL inside the name' },
  { target: ({ folder, name }) => `${folder}${name}/`, answer: 'miss', why: 'a trailing slash' },
  { target: ({ folder, name }) => `${folder}${name};x`, answer: 'miss', why: 'a path parameter' },
  { target: ({ folder, name }) => `${folder}${name}%3Fx=1`, answer: 'miss', why: 'an escaped query is part of the name' },
  { target: ({ folder, name }) => `${folder}${name}.png`, answer: 'miss', why: 'a second extension' },
  { target: ({ folder, name }) => folder + name.toUpperCase(), answer: 'miss', why: 'the name in upper case' },
  { target: ({ folder, name }) => folder.toUpperCase() + name, answer: 'miss', why: 'the folder in upper case', skip: ['app file'] },
  { target: ({ folder, name }) => `${folder}/${name}`, answer: 'miss', why: 'a doubled slash' },
  { target: ({ folder, name }) => `${folder}%20${name}`, answer: 'miss', why: 'a leading blank' },
  { target: ({ folder, name }) => folder + inName(name, '%zz'), answer: 'miss', why: 'a malformed escape' },
  { target: ({ folder, name }) => folder + inName(name, '%E4%B8'), answer: 'miss', why: 'a cut-off UTF-8 escape' },
  { target: ({ folder, name }) => folder + inName(name, '%F0%9F%98%80'), answer: 'miss', why: 'a character outside the BMP' },
  { target: ({ folder }) => `${folder}${'9'.repeat(400)}`, answer: 'miss', why: 'an overlong number' },
  { target: ({ folder }) => `${folder}${'a'.repeat(8000)}`, answer: 'miss', why: 'a very long name' },
  { target: ({ folder }) => `${folder}constructor`, answer: 'miss', why: 'an object key' },
  { target: ({ folder }) => folder, answer: 'miss', why: 'no name', skip: ['app file'] },
]

const CASES = FAMILIES.flatMap(family => SHAPES.filter(shape => !shape.skip?.includes(family.family))
  .map(shape => ({ ...family, target: shape.target(family), answer: shape.answer, why: shape.why })))

describe('hostile request targets on every route family', () => {
  it.each(CASES)('$family, $why: $answer', async ({ target, answer, type, missPage }) => {
    const response = await rawGet(target)
    if (answer === 'file' || (answer === 'file or 400' && response.status !== 400)) {
      expect(response.status).toBe(200)
      expect(response.type).toBe(type)
      return
    }
    expect([400, 404]).toContain(response.status)
    // A miss is of the family's type only where that is the family's own not-found page.
    if (response.type === type)
      expect(response.body).toContain(missPage ?? 'not a file of the family')
    // Nothing of another file or of the server's inside comes back.
    expect(response.body).not.toMatch(/Server error|"name":|root:|\bat .+\.[jt]s:\d+/)
  })
})

// Names spelled as the family spells them, with nothing behind them.
describe('well-formed names without a file', () => {
  it.each([
    { target: '/bishun-anim/65_anim.gif', why: 'a character without stroke data ("A")' },
    { target: '/bishun-fenbu/13312_fenbu.png', why: 'U+3400, a character without stroke data' },
    { target: '/bishun-strokes/65.json', why: 'a character without stroke data ("A")' },
    { target: '/bishun-strokes/13312.json', why: 'U+3400, a character without stroke data' },
    { target: '/audio/pinyin/zzzzz1.mp3', why: 'no such syllable' },
    { target: '/audio/pinyin/biao5.mp3', why: 'the voice set\'s file under that name is an HTML error page, and nothing reads it' },
    { target: '/bishun/0041.html', why: 'a Latin letter', page: '没有找到这个字' },
    { target: '/bishun/ffff.html', why: 'a noncharacter', page: '没有找到这个字' },
    { target: '/bishun/0000.html', why: 'the code of NUL', page: '没有找到这个字' },
    { target: '/bishun/d840dccc.html', why: 'a character outside the BMP without a record', page: '没有找到这个字' },
  ])('$target: $why', async ({ target, page }) => {
    const response = await rawGet(target)
    expect(response.status).toBe(404)
    if (page)
      expect(response.body).toContain(page)
  })

  it('leaves in the picture cache only the pictures asked for by their names', async () => {
    const files = await rawGet.cachedFiles()
    expect(files.length).toBeGreaterThan(0)
    expect(files.filter(name => !/^27743_(anim|fenbu|yunbi)(@1080)?\.(gif|png)$/.test(name))).toEqual([])
  })
})
