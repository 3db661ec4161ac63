/*
 * Pins the picture addresses and the choice between the two picture widths. The expected paths are
 * written out in full, so a changed folder, suffix or width rule fails here.
 */
import { describe, expect, it } from 'vitest'
import { pictureAddress, PICTURES, pictureWidthFor } from './addresses.ts'

describe('picture addresses', () => {
  it.each([
    { kind: PICTURES.strokeAnimation, width: 640, path: '/bishun-anim/19968_anim.gif' },
    { kind: PICTURES.strokeAnimation, width: 1080, path: '/bishun-anim/19968_anim@1080.gif' },
    { kind: PICTURES.stepChart, width: 1080, path: '/bishun-fenbu/19968_fenbu@1080.png' },
    { kind: PICTURES.directionPoster, width: 1080, path: '/bishun-yunbi-poster/19968_yunbi@1080.png' },
    { kind: PICTURES.directionAnimation, width: 1080, path: '/bishun-yunbi-anim/19968_anim@1080.gif' },
  ] as const)('$path', ({ kind, width, path }) => {
    expect(pictureAddress('https://img.test', kind, '一', width)).toBe(`https://img.test${path}`)
  })

  it('keeps the 640 px addresses as they always were', () => {
    expect(pictureAddress('', PICTURES.stepChart, '江')).toBe('/bishun-fenbu/27743_fenbu.png')
  })

  // Density and drawn width each suffice for 1080: 2.625 is above 2, and 330 × 2 = 660 is above
  // 640. Both comparisons are strict, so ratio 2 and exactly 640 device pixels stay at 640.
  it.each([
    // 660 rpx of a 360 px screen is 316.8 px: 634 device pixels at scale 2.
    { drawn: 316.8, ratio: 2, width: 640, why: 'the phone the pictures are sized for' },
    { drawn: 316.8, ratio: 1, width: 640, why: 'a plain screen' },
    { drawn: 316.8, ratio: 2.625, width: 1080, why: 'denser than 2' },
    { drawn: 330, ratio: 2, width: 1080, why: 'a 375 px screen at scale 2 draws 660 device pixels' },
    { drawn: 640, ratio: 1, width: 640, why: 'exactly 640 device pixels' },
    { drawn: 675.8, ratio: 1, width: 1080, why: 'a desktop window, wider than 640' },
  ] as const)('$why: $width', ({ drawn, ratio, width }) => {
    expect(pictureWidthFor(drawn, ratio)).toBe(width)
  })
})
