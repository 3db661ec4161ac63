// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { detailShardOf } from '../src/chardata/shards'
import { screenPictureWidth, STROKE_PLACEHOLDER, strokeImages } from '../src/pages/hanzi/pictures'
import { preloadScript, type PreloadPlan } from './startPreload'

const SERVER = 'https://pictures.example/app'
const plan: PreloadPlan = {
  home: ['static/logo-inverse.png', 'static/tabbar/icon-home-a.png'],
  shards: Array.from({ length: 64 }, (_, n) => `./assets/hanzidetail-${n}.js`),
  animation: around(strokeImages(SERVER, '\uFFFF').bishunReal),
  sharpAnimation: around(strokeImages(SERVER, '\uFFFF', 1080).bishunReal),
  pictureShare: 660 / 750,
  placeholder: STROKE_PLACEHOLDER,
}

function around(address: string): [string, string] {
  const at = address.lastIndexOf('65535')
  return [address.slice(0, at), address.slice(at + 5)]
}

function run(hash: string): { links: string[], images: string[] } {
  location.hash = hash
  const images: string[] = []
  const RealImage = window.Image
  window.Image = class extends RealImage {
    set src(value: string) { images.push(value) }
  } as typeof Image
  try {
    new Function(preloadScript(plan))()
  }
  finally {
    window.Image = RealImage
  }
  const links = [...document.head.querySelectorAll('link')].map(link => `${link.rel} ${link.getAttribute('href')}`)
  return { links, images }
}

/** The screen the page runs on: its width in px and its device pixel ratio. */
function onScreen(width: number, ratio: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio })
}

describe('start preload', () => {
  // The phone the pictures are sized for, unless a test says otherwise.
  beforeEach(() => onScreen(360, 2))
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it.each([
    { hash: '#/pages/hanzi/hanzi?zi=%E4%B8%AD', zi: '中' },
    { hash: '#/pages/hanzi/hanzi?zi=中', zi: '中' },
    { hash: '#/pages/hanzi/hanzi?from=share&zi=%E9%BE%99', zi: '龙' },
  ])('fetches what the page for $hash shows first: its part of the table and its animations', ({ hash, zi }) => {
    const { links, images } = run(hash)
    expect(links).toEqual([`modulepreload ./assets/hanzidetail-${detailShardOf(zi)}.js`])
    expect(images).toEqual([strokeImages(SERVER, zi).bishunReal, STROKE_PLACEHOLDER])
  })

  it.each([
    { width: 360, ratio: 2, size: 640 as const, why: 'the phone the pictures are sized for' },
    { width: 412, ratio: 2.625, size: 1080 as const, why: 'a denser screen' },
    { width: 800, ratio: 1, size: 1080 as const, why: 'a window wider than the picture' },
  ])('asks for the picture width the page will ask for: $why', ({ width, ratio, size }) => {
    onScreen(width, ratio)
    expect(run('#/pages/hanzi/hanzi?zi=中').images[0]).toBe(strokeImages(SERVER, '中', size).bishunReal)
    expect(screenPictureWidth()).toBe(size)
  })

  it('asks for no picture of a character outside the BMP, whose code would name another', () => {
    expect(run('#/pages/hanzi/hanzi?zi=%F0%A0%80%80')).toEqual({ links: [`modulepreload ./assets/hanzidetail-${detailShardOf('𠀀')}.js`], images: [] })
  })

  it.each(['', '#', '#/pages/index/index', '#/pages/index/index?from=share'])('fetches the home page\'s pictures for %j', (hash) => {
    expect(run(hash)).toEqual({ links: [], images: plan.home })
  })

  it.each([
    '#/pages/index/indexes',
    '#/pages/pinyin1/pinyin1',
    '#/pages/hanzi/hanzi',
    '#/pages/hanzi/hanzi?zi=',
    '#/pages/search/search?zi=%E4%B8%AD',
  ])('fetches nothing for %j', (hash) => {
    expect(run(hash)).toEqual({ links: [], images: [] })
  })

  it('fetches nothing once the offline worker serves the app', () => {
    const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } })
    try {
      expect(run('')).toEqual({ links: [], images: [] })
      expect(run('#/pages/hanzi/hanzi?zi=%E4%B8%AD')).toEqual({ links: [], images: [] })
    }
    finally {
      if (worker)
        Object.defineProperty(navigator, 'serviceWorker', worker)
      else
        delete (navigator as { serviceWorker?: unknown }).serviceWorker
    }
  })

  it('still fetches for a malformed escape, keyed by the text as it came', () => {
    const { images } = run('#/pages/hanzi/hanzi?zi=%E4%B8')
    expect(images).toEqual([strokeImages(SERVER, '%').bishunReal, STROKE_PLACEHOLDER])
  })
})
