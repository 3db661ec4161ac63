import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadStrokeData } from '../strokes/strokeData.ts'
import { picturePath } from '../../contract/addresses.ts'
import { PICTURE_KINDS } from './imagePaths.ts'
import { renderPicture } from './renderers.ts'
import { createImageServer, pictureCacheKey } from './route.ts'
import { isWholeGif, isWholePng } from './wholeFile.ts'

const data = loadStrokeData('江')!
const [anim, fenbu] = [PICTURE_KINDS[0]!, PICTURE_KINDS[1]!]
const gif = renderPicture(anim, data)
const png = renderPicture(fenbu, data)
// Every length at which a cut copy ends in the trailer byte 0x3B: an end-byte check takes these for whole.
const trailerCuts = [...gif.keys()].filter(i => gif[i] === 0x3B && i < gif.length - 1).map(i => i + 1)

describe('a picture is whole only when its structure runs to its end', () => {
  it('takes the drawn GIF and PNG for whole', () => {
    expect([isWholeGif(gif), isWholePng(png)]).toEqual([true, true])
  })

  it('refuses a GIF cut where its last byte happens to be 0x3B', () => {
    expect(trailerCuts.length).toBeGreaterThan(3)
    expect(trailerCuts.filter(length => isWholeGif(gif.subarray(0, length)))).toEqual([])
  })

  it.each([
    { why: 'cut at many lengths', bad: Array.from({ length: 200 }, (_, i) => gif.subarray(0, Math.floor(i * gif.length / 200))) },
    { why: 'bytes after the trailer', bad: [Buffer.concat([gif, Buffer.from([0])])] },
    { why: 'not a GIF at all', bad: [new Uint8Array(0), Buffer.from('GIF89a;'), png] },
  ])('refuses a GIF $why', ({ bad }) => {
    expect(bad.filter(body => isWholeGif(body))).toEqual([])
  })

  const flipped = Buffer.from(png)
  flipped[png.length >> 1]! ^= 0xFF
  it.each([
    { why: 'cut at many lengths, chunk ends included', bad: Array.from({ length: 200 }, (_, i) => png.subarray(0, Math.floor(i * png.length / 200))) },
    { why: 'a changed byte (its chunk CRC no longer matches)', bad: [flipped] },
    { why: 'bytes after IEND', bad: [Buffer.concat([png, Buffer.from([0])])] },
    { why: 'not a PNG at all', bad: [new Uint8Array(0), gif] },
  ])('refuses a PNG $why', ({ bad }) => {
    expect(bad.filter(body => isWholePng(body))).toEqual([])
  })

  it('a cut GIF ending in 0x3B left in the cache is drawn again, not served', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'linnow-cut-'))
    try {
      const path = join(dir, pictureCacheKey(anim, '江'))
      await mkdir(dirname(path), { recursive: true })
      await writeFile(path, gif.subarray(0, trailerCuts[0]))
      let renders = 0
      const { routes } = createImageServer({ cacheDir: dir, render: (kind, _char, strokes) => (renders++, renderPicture(kind, strokes)) })
      const response = await routes.request(`/${picturePath(anim, '江')}`)
      expect(Buffer.from(await response.arrayBuffer()).equals(gif)).toBe(true)
      expect(renders).toBe(1)
      expect((await readFile(path)).equals(gif)).toBe(true)
    }
    finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})
