import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { indexedPng } from './png.ts'

describe('palette PNG', () => {
  it('decodes to the palette colours of its pixels, see-through entries included', () => {
    const palette = [[255, 255, 255], [0xFA, 0x64, 0x6A, 128], [0, 0, 0, 0]]
    const png = PNG.sync.read(indexedPng(Uint8Array.from([0, 1, 2, 2, 1, 0]), 3, 2, palette))
    expect([png.width, png.height]).toEqual([3, 2])
    expect([...png.data]).toEqual([0, 1, 2, 2, 1, 0].flatMap(i => [...palette[i]!.slice(0, 3), palette[i]![3] ?? 255]))
  })

  it.each([
    { pixels: 5, width: 3, height: 2, palette: 1 },
    { pixels: 6, width: 3, height: 2, palette: 0 },
    { pixels: 6, width: 3, height: 2, palette: 257 },
  ])('refuses $pixels pixels for $width×$height with $palette colours', ({ pixels, width, height, palette }) => {
    expect(() => indexedPng(new Uint8Array(pixels), width, height, Array.from({ length: palette }, () => [0, 0, 0]))).toThrow()
  })
})
