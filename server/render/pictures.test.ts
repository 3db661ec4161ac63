import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { loadStrokeData } from '../strokes/strokeData.ts'
import { decodeGif } from './gifFrames.ts'
import { COLOURS } from './palette.ts'
import { PICTURE_SIZE, renderDirectionAnimation, renderDirectionPoster, renderStepChart, renderStrokeAnimation, stepChartHeight } from './pictures.ts'
import { rasterize } from './raster.ts'
import { svgDocument, outlinesSvg } from './svg.ts'
import { placeBox } from './geometry.ts'

const strokesOf = (char: string) => loadStrokeData(char)!
const isColour = (rgba: Uint8Array, p: number, [r, g, b]: readonly number[]) => rgba[p * 4] === r && rgba[p * 4 + 1] === g && rgba[p * 4 + 2] === b

/** Number of 8-connected regions of pixels that pass `inside`. */
function regions(width: number, height: number, inside: (p: number) => boolean): number {
  const seen = new Uint8Array(width * height)
  let count = 0
  for (let start = 0; start < width * height; start++) {
    if (seen[start] || !inside(start))
      continue
    count++
    const stack = [start]
    seen[start] = 1
    while (stack.length) {
      const p = stack.pop()!
      const x = p % width
      const y = (p - x) / width
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx
          const ny = y + dy
          const q = ny * width + nx
          if (nx >= 0 && ny >= 0 && nx < width && ny < height && !seen[q] && inside(q)) {
            seen[q] = 1
            stack.push(q)
          }
        }
      }
    }
  }
  return count
}

describe('stroke animation', () => {
  // 乃 has a stroke that turns three times; 江 has short dots and a rising stroke.
  it.each(['江', '乃'])('%s: each frame shows the current stroke as one growing red region, and ends fully drawn', (char) => {
    const data = strokesOf(char)
    const gif = decodeGif(renderStrokeAnimation(data))
    expect([gif.width, gif.height, gif.loopCount]).toEqual([PICTURE_SIZE, PICTURE_SIZE, 0])
    expect(gif.frames.length).toBeGreaterThan(data.strokes.length * 3)
    expect(gif.frames.slice(1).every(f => f.width * f.height < PICTURE_SIZE * PICTURE_SIZE / 2)).toBe(true)

    const canvases = [...gif.canvases()]
    const size = PICTURE_SIZE
    const red = (rgba: Uint8Array) => (p: number) => isColour(rgba, p, COLOURS.current)
    const redRegions = canvases.map(canvas => regions(size, size, red(canvas)))
    expect(redRegions.every(n => n <= 1)).toBe(true)
    expect(redRegions.filter(n => n === 1).length).toBeGreaterThan(data.strokes.length * 2)

    // The first frame already shows the first stroke begun, and nothing done; the last has every
    // stroke in black, with no pixel left out.
    const first = canvases[0]!
    const last = canvases.at(-1)!
    const count = (rgba: Uint8Array, colour: readonly number[]) => Array.from({ length: size * size }, (_, p) => p).filter(p => isColour(rgba, p, colour)).length
    expect(count(first, COLOURS.done)).toBe(0)
    expect(count(first, COLOURS.current)).toBeGreaterThan(0)
    expect(count(last, COLOURS.current)).toBe(0)
    const place = placeBox(0, 0, size, 24)
    const solid = rasterize(svgDocument(size, size, outlinesSvg(data.strokes, place, data.strokes.map(() => '#000')))).rgba
    const missed = Array.from({ length: size * size }, (_, p) => p).filter(p => solid[p * 4 + 3] === 255 && !isColour(last, p, COLOURS.done))
    expect(missed).toEqual([])
  })

  it('plays for as long as the strokes take, then holds the finished character', () => {
    const gif = decodeGif(renderStrokeAnimation(strokesOf('一')))
    const total = gif.frames.reduce((sum, f) => sum + f.delay * 10, 0)
    expect(gif.frames.at(-1)!.delay * 10).toBeGreaterThanOrEqual(1000)
    expect(total).toBeGreaterThan(1500)
    expect(total).toBeLessThan(4000)
  })
})

describe('direction pictures', () => {
  it('the animation ends looking like the poster', () => {
    const data = strokesOf('江')
    const poster = PNG.sync.read(Buffer.from(renderDirectionPoster(data)))
    const gif = decodeGif(renderDirectionAnimation(data))
    const last = [...gif.canvases()].at(-1)!
    expect([poster.width, poster.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE])
    let difference = 0
    for (let i = 0; i < last.length; i += 4)
      difference += Math.abs(last[i]! - poster.data[i]!) + Math.abs(last[i + 1]! - poster.data[i + 1]!) + Math.abs(last[i + 2]! - poster.data[i + 2]!)
    // The GIF's palette rounds edge colours and its numbers lie under later arrows; nothing else differs.
    expect(difference / (last.length / 4) / 3).toBeLessThan(2)
  })

  it('the poster draws one red arrow per stroke over the grey character', () => {
    const poster = PNG.sync.read(Buffer.from(renderDirectionPoster(strokesOf('一'))))
    const size = PICTURE_SIZE
    const red = (p: number) => isColour(poster.data, p, COLOURS.current)
    const grey = (p: number) => isColour(poster.data, p, COLOURS.todo)
    expect(regions(size, size, red)).toBe(1)
    expect(regions(size, size, grey)).toBeGreaterThanOrEqual(1)
  })
})

describe('step chart', () => {
  it.each([
    { char: '一', rows: 1 },
    { char: '江', rows: 2 },
    { char: '曦', rows: 4 },
  ])('$char: 640 wide, one row per five strokes', ({ char, rows }) => {
    const data = strokesOf(char)
    const png = PNG.sync.read(Buffer.from(renderStepChart(data)))
    expect(png.width).toBe(PICTURE_SIZE)
    expect(png.height).toBe(stepChartHeight(data.strokes.length))
    expect(stepChartHeight(rows * 5)).toBe(png.height)
  })
})

describe('pictures at 1,080 pixels', () => {
  // Drawn at 640 and again larger for dense screens: the same moments, the same layout, scaled.
  const data = strokesOf('凸')

  it.each([
    { name: 'stroke animation', render: renderStrokeAnimation },
    { name: 'direction animation', render: renderDirectionAnimation },
  ])('$name: 1,080 square with frame for frame the timing of the 640 one', ({ render }) => {
    const small = decodeGif(render(data))
    const large = decodeGif(render(data, 1080))
    expect([large.width, large.height, large.loopCount]).toEqual([1080, 1080, 0])
    expect(large.frames.map(frame => frame.delay)).toEqual(small.frames.map(frame => frame.delay))
  })

  it.each([
    { name: 'direction poster', render: renderDirectionPoster, height: () => 1080 },
    { name: 'step chart', render: renderStepChart, height: () => stepChartHeight(data.strokes.length, 1080) },
  ])('$name: 1,080 wide', ({ render, height }) => {
    const png = PNG.sync.read(render(data, 1080))
    expect([png.width, png.height]).toEqual([1080, height()])
  })

  it.each([
    { count: 1, width: 640, height: 136 },
    { count: 6, width: 640, height: 262 },
    // Cells of 198 and gaps of 15: whole pixels, so no grid line falls between two.
    { count: 1, width: 1080, height: 228 },
    { count: 11, width: 1080, height: 654 },
  ])('a step chart of $count strokes at $width is $height high', ({ count, width, height }) => {
    expect(stepChartHeight(count, width)).toBe(height)
  })
})
