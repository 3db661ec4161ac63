/*
 * Tests the artwork build in two ways: by calling its functions on SVG text and the sources in
 * art/, and by reading the pictures already in app/static. The latter are not rebuilt here, so
 * after a change to art/ the build must run before those tests see it. Drawing is judged from
 * decoded pixels, four bytes each in RGBA order, rather than against stored reference images.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { GifReader } from 'omggif'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { dotLevels, fillGlyphs, listSources, renderSvg, targetOf, WAITING_DELAY_MS, WAITING_FRAMES, WAITING_SIZE, waitingGif } from './build-art.ts'

const ROOT = join(import.meta.dirname, '..')
const art = (name: string) => readFileSync(join(ROOT, 'art', name), 'utf8')

describe('glyph slots', () => {
  it('fills a slot with the character\'s outlines, flipped into the slot\'s box, and keeps the rest', () => {
    const svg = '<svg><rect/><g data-glyph="一" transform="scale(0.5)" fill="#fff"/></svg>'
    const out = fillGlyphs(svg, char => (char === '一' ? ['M0 0L1 1Z'] : []))
    // The inner transform turns y up into y down: y = 900 lands on 0 and y = 0 on 900.
    expect(out).toBe('<svg><rect/><g transform="scale(0.5)" fill="#fff"><g transform="translate(0 900) scale(1 -1)"><path d="M0 0L1 1Z"/></g></g></svg>')
  })

  it('draws real strokes: the logo has white glyph pixels inside its grid', () => {
    const { pixels, width } = renderSvg(fillGlyphs(art('logo.svg')))
    // An unfilled slot is an empty group and draws nothing, so whatever differs from this picture
    // is the strokes.
    const empty = renderSvg(art('logo.svg'))
    let differing = 0
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 1] !== empty.pixels[i + 1])
        differing++
    }
    expect(width).toBe(360)
    expect(differing).toBeGreaterThan(360 * 360 * 0.05)
  })
})

describe('where pictures go', () => {
  it.each([
    ['tabbar/icon-home-a.svg', 'app/static/tabbar/icon-home-a.png'],
    ['logo.svg', 'app/static/logo.png'],
    ['bishundonghua-zhanwei.svg', 'app/static/bishundonghua-zhanwei.gif'],
    ['resources/splash.svg', 'resources/splash.png'],
  ])('%s -> %s', (source, target) => {
    expect(targetOf(join(ROOT, 'art', source))).toBe(join(ROOT, target))
  })

  it('has a source for every tab icon the tab bar names, plain and selected', () => {
    const names = listSources().map(s => s.slice(join(ROOT, 'art').length + 1))
    for (const tab of ['home', 'category', 'bushou', 'user']) {
      for (const state of ['a', 'b'])
        expect(names).toContain(`tabbar/icon-${tab}-${state}.svg`)
    }
  })
})

describe('shipped pictures', () => {
  // Device scale 3: each picture holds at least three pixels per CSS px of its largest use.
  it.each([
    ['tabbar/icon-home-a.png', 78, 78],
    ['tabbar/icon-user-b.png', 78, 78],
    ['logo-touming.png', 360, 360],
    ['logo-inverse.png', 96, 96],
    ['icon-search.png', 72, 72],
    ['search-tianzige.png', 240, 240],
    ['play-icon.png', 96, 96],
    ['r-arrow.png', 60, 60],
    ['footer.png', 1500, 730],
  ])('%s is %i×%i', (name, width, height) => {
    const png = PNG.sync.read(readFileSync(join(ROOT, 'app', 'static', name)))
    expect([png.width, png.height]).toEqual([width, height])
  })

  it('the selected tab icon is drawn in the theme colour, the plain one is not', () => {
    const hasTheme = (name: string) => {
      const { data } = PNG.sync.read(readFileSync(join(ROOT, 'app', 'static', 'tabbar', name)))
      for (let i = 0; i < data.length; i += 4) {
        // The match is exact and opaque, so blended edge pixels do not count. It relies on
        // palettePng giving each palette entry the commonest colour among its pixels instead of an
        // average.
        if (data[i] === 0xFA && data[i + 1] === 0x64 && data[i + 2] === 0x6A && data[i + 3] === 255)
          return true
      }
      return false
    }
    expect(hasTheme('icon-home-a.png')).toBe(true)
    expect(hasTheme('icon-home-b.png')).toBe(false)
  })
})

describe('waiting animation', () => {
  it('lights one dot after another and comes back to where it began', () => {
    // The brightest dot per frame comes out as 0 0 0 0 0 1 1 1 2 2 2 2. In frame 0 all levels are
    // 0 and indexOf merely takes the first, so the checks below start with frame 1.
    const brightest = Array.from({ length: WAITING_FRAMES }, (_, f) => {
      const levels = dotLevels(f)
      return levels.indexOf(Math.max(...levels))
    })
    expect(brightest[1]).toBe(0)
    expect(brightest.indexOf(1)).toBeGreaterThan(brightest.indexOf(0))
    expect(brightest.lastIndexOf(2)).toBeGreaterThan(brightest.indexOf(1))
    expect(dotLevels(WAITING_FRAMES)).toEqual(dotLevels(0))
  })

  it('encodes a looping GIF whose frames differ only around the dots', () => {
    const gif = new GifReader(waitingGif(art('bishundonghua-zhanwei.svg')))
    expect([gif.width, gif.height, gif.numFrames(), gif.loopCount()]).toEqual([WAITING_SIZE, WAITING_SIZE, WAITING_FRAMES, 0])
    // GIF delays count hundredths of a second: 10 × 10 = 100 ms.
    expect(gif.frameInfo(0).delay * 10).toBe(WAITING_DELAY_MS)
    // What a viewer shows at frame i: every frame up to it drawn over the ones before.
    const frame = (i: number) => {
      // One buffer takes the frames in order, because a later frame leaves its transparent pixels
      // as the earlier ones drew them.
      const pixels = new Uint8Array(WAITING_SIZE * WAITING_SIZE * 4)
      for (let f = 0; f <= i; f++)
        gif.decodeAndBlitFrameRGBA(f, pixels)
      return pixels
    }
    const a = frame(0), b = frame(4)
    let changedOutsideDots = 0, changed = 0
    const size = WAITING_SIZE
    for (let p = 0; p < size * size; p++) {
      if (a[p * 4] === b[p * 4] && a[p * 4 + 1] === b[p * 4 + 1])
        continue
      changed++
      const x = p % size, y = Math.floor(p / size)
      // At size 640 the box is x 240–400 and y 300–340. The dots, placed on a 960 grid, scale to
      // centres 260, 320 and 380 with a radius of at most 18.7, so they span about 241 to 399.
      if (Math.abs(y - size / 2) > size / 32 || x < size * 3 / 8 || x > size * 5 / 8)
        changedOutsideDots++
    }
    // Without this, two identical frames would pass the next check.
    expect(changed).toBeGreaterThan(100)
    expect(changedOutsideDots).toBe(0)
  })
})
