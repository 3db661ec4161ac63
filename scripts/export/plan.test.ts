/*
 * Checks the planning half of the export without drawing anything: how arguments become options,
 * how options pick characters, and which paths a character yields. The selection cases start from
 * parsed default options and override single fields, so they also rely on the parser's defaults.
 * Characters come from a made-up record table whose indexes alone decide the levels.
 */
import { describe, expect, it } from 'vitest'
import { filesOf, levelAt, parseExportArgs, selectCharacters } from './plan.ts'

describe('export command line', () => {
  it('reads every option, with all cores and share pages by default', () => {
    // Covers both `--name value` and `--name=value`, and the repeated 一 is dropped while
    // first-seen order stays.
    expect(parseExportArgs(['--out', 'dist', '--level', '1,2', '--chars=一江一', '--workers', '3', '--no-share'], 8))
      .toEqual({ out: 'dist', levels: [1, 2], chars: ['一', '江'], allStrokeData: false, workers: 3, sharePages: false })
    expect(parseExportArgs(['--out=x'], 8)).toMatchObject({ workers: 8, sharePages: true, levels: [], chars: null })
  })

  it.each([
    { args: [], error: '--out DIR is required' },
    { args: ['--out'], error: '--out needs a value' },
    { args: ['--out', 'x', '--level', '4'], error: 'unknown level "4"' },
    { args: ['--out', 'x', '--workers', '0'], error: '--workers needs a whole number' },
    { args: ['--out', 'x', '--fast'], error: 'unknown argument "--fast"' },
  ])('refuses $args', ({ args, error }) => {
    // toThrow with a string accepts any message containing it, so the cases give only the telling
    // part.
    expect(() => parseExportArgs(args, 8)).toThrow(error)
  })
})

describe('what is exported', () => {
  // A record table of 7,000 keys: 3,500 of level 1, 2,997 of level 2, the rest level 3.
  const records = Array.from({ length: 7000 }, (_, i) => String.fromCharCode(0x4E00 + i))
  const options = parseExportArgs(['--out', 'x'], 1)

  it('places records in levels by their stored position', () => {
    // Probes both sides of each boundary: level 1 ends at index 3499, and level 2 at 3500 + 2997 -
    // 1 = 6496.
    expect([0, 3499, 3500, 6496, 6497].map(levelAt)).toEqual([1, 1, 2, 2, 3])
  })

  // Levels 2 and 3 hold 2,997 + 503 = 3,500 records. Index 5000 is level 2, so restricting the
  // list to level 1 leaves one character. Of the two stroke keys, records[0] is a duplicate, so
  // only ⺀ is added: 7,001.
  it.each([
    { extra: {}, count: 7000, why: 'every record' },
    { extra: { levels: [1] }, count: 3500, why: 'one level' },
    { extra: { levels: [2, 3] }, count: 3500, why: 'two levels' },
    { extra: { chars: ['一', '丁', '亀'] }, count: 3, why: 'a list, records or not' },
    { extra: { chars: [records[0]!, records[5000]!], levels: [1] }, count: 1, why: 'a list within a level' },
    { extra: { allStrokeData: true }, count: 7001, why: 'stroke data beyond the records' },
  ])('$why', ({ extra, count }) => {
    expect(selectCharacters({ ...options, ...extra }, records, ['⺀', records[0]!])).toHaveLength(count)
  })

  it('names the four pictures at both widths and the share page of a character under their server paths', () => {
    expect(filesOf('江', true, true).map(f => f.path)).toEqual([
      'bishun-anim/27743_anim.gif',
      'bishun-fenbu/27743_fenbu.png',
      'bishun-yunbi-poster/27743_yunbi.png',
      'bishun-yunbi-anim/27743_anim.gif',
      'bishun-anim/27743_anim@1080.gif',
      'bishun-fenbu/27743_fenbu@1080.png',
      'bishun-yunbi-poster/27743_yunbi@1080.png',
      'bishun-yunbi-anim/27743_anim@1080.gif',
      'bishun-strokes/27743.json',
      'bishun/6c5f.html',
    ])
    // Without stroke data there are no pictures and no stroke file, only the share page.
    expect(filesOf('㐀', false, true).map(f => f.path)).toEqual(['bishun/3400.html'])
  })
})
