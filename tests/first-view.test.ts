import { describe, expect, it } from 'vitest'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()

const LINK = '#/pages/hanzi/hanzi?zi=%E4%B8%AD'
const ANIMATION = '/bishun-anim/20013_anim.gif'

/** The first-view parts and the app's own, in the same order. */
const FIRST_VIEW = ['.first-view-title', '.first-view-heading', '.first-view-sheet', '.first-view-practice', '.first-view-card', '.first-view-animation', '.first-view-waiting']
const APP_PAGE = ['.title-bar-title', '.app-hanzi-heading', '.app-hanzi-sheet', '.app-hanzi-practice', '.app-hanzi-bishun', '.app-hanzi-bishun-real', '.app-hanzi-bishun-zhanwei']

/** A fresh phone on `hash` whose app script never comes: the screen stays as index.html draws it. */
async function beforeTheApp(hash: string): Promise<PhonePage> {
  const page = await phone.open('about:blank')
  await page.route(url => /\/assets\/index-[^/]+\.js$/.test(url.pathname), route => route.abort())
  await page.goto(new URL(hash, phone.baseUrl()).href)
  return page
}

function boxes(page: PhonePage, root: string, selectors: string[]) {
  return page.locator(root).evaluate((element, selectors) => selectors.map((selector) => {
    const found = element.querySelector(selector)
    if (!found)
      return null
    const { x, y, width, height } = found.getBoundingClientRect()
    return { selector, x, y, width, height, text: (found as HTMLElement).innerText?.trim() ?? '' }
  }), selectors)
}

describe('a shared link to a character page', () => {
  it('starts on the page\'s first screen, drawn where and as the app then draws it', async () => {
    const early = await beforeTheApp(LINK)
    await expect.poll(() => early.locator('#first-view').isVisible()).toBe(true)
    expect(await early.locator('#launch').isVisible()).toBe(false)
    await expect.poll(() => early.locator('.first-view-animation').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640)
    // The texts follow the animation onto the screen.
    await early.locator('#first-view.first-view-labelled').waitFor()
    const drawn = await boxes(early, '#first-view', FIRST_VIEW)
    const earlySource = await early.locator('.first-view-animation').evaluate((img: HTMLImageElement) => img.src)

    const requests: string[] = []
    const page = await phone.open('about:blank')
    // Pictures only: once installed, the offline worker asks the browser's cache for what the page
    // fetched before it was in charge (a fetch, not a download).
    page.on('request', (request) => {
      if (request.resourceType() !== 'fetch')
        requests.push(new URL(request.url()).pathname)
    })
    await page.goto(new URL(LINK, phone.baseUrl()).href)
    await page.locator('#launch').waitFor({ state: 'detached' })
    const hanzi = topPage(page)
    await expect.poll(() => hanzi.getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await page.locator('#first-view').waitFor({ state: 'detached' })
    const real = await boxes(page, '.page-layer:not(.page-layer-hidden)', APP_PAGE)

    expect(drawn.map(box => box?.text)).toEqual(['【中】的写字笔顺动画', '中的笔顺动画', '打印字帖', '练一练', '', '', ''])
    // The app's page covers the waiting animation once the stroke animation is in; where it is
    // still up, it lies where the first screen drew it.
    drawn.forEach((box, i) => {
      const other = real[i]
      if (!other)
        return
      expect({ ...box!, selector: other.selector }, APP_PAGE[i]).toEqual({ ...other, x: expect.closeTo(other.x, 1), y: expect.closeTo(other.y, 1), width: expect.closeTo(other.width, 1), height: expect.closeTo(other.height, 1) })
    })
    expect(real.slice(0, 5).every(Boolean)).toBe(true)
    // One download of the animation serves both.
    expect(requests.filter(path => path === ANIMATION)).toHaveLength(1)
    expect(await hanzi.locator('.app-hanzi-bishun-real').evaluate((img: HTMLImageElement) => img.src)).toBe(earlySource)
    expect(new URL(earlySource).pathname).toBe(ANIMATION)
    expect(await page.evaluate(() => document.documentElement.classList.contains('first-view'))).toBe(false)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it.each([
    ['', 'the home page'],
    ['#/pages/hanzi/hanzi?zi=%F0%A0%80%80', 'a character outside the BMP'],
    ['#/pages/hanzi/hanzi?zi=%E4%B8%AD%E5%9B%BD', 'more than one character'],
    ['#/pages/search/search', 'another page'],
  ])('%j (%s) starts behind the launch screen as before', async (hash) => {
    const page = await beforeTheApp(hash)
    await expect.poll(() => page.locator('#launch').isVisible()).toBe(true)
    expect(await page.locator('#first-view').isVisible()).toBe(false)
  })
})

const PRACTICE_LINK = '#/pages/practice/practice?zi=%E4%B8%AD'
const STROKE_DATA = '/bishun-strokes/20013.json'

/** The practice first screen's parts and the practice page's own, in the same order. */
const PRACTICE_VIEW = ['.first-view-title', '.first-view-modes', '.first-view-mode:nth-child(1)', '.first-view-mode:nth-child(2)', '.first-view-mode:nth-child(3)', '.first-view-board-card', '.first-view-board']
const PRACTICE_PAGE = ['.title-bar-title', '.app-practice-modes', '.app-practice-mode:nth-child(1)', '.app-practice-mode:nth-child(2)', '.app-practice-mode:nth-child(3)', '.app-practice-card', '.app-practice-board']

/** The board's drawing as markup: its grid and the outline's paths, with their fills and strokes. */
function drawing(page: PhonePage, root: string, board: string) {
  return page.locator(root).evaluate((element, board) => {
    const svg = element.querySelector(board)!.closest('svg') ?? element.querySelector(`${board} svg`)!
    const shapes = [...svg.querySelectorAll('rect, path')].filter(shape => !shape.closest('clipPath'))
    return shapes.map(shape => [shape.tagName, ...['x', 'y', 'width', 'height', 'd', 'stroke-width', 'stroke-dasharray'].map(name => shape.getAttribute(name) ?? ''), getComputedStyle(shape).fill, getComputedStyle(shape).stroke].join(' '))
  }, board)
}

describe('a link to practise a character', () => {
  it('starts on the practice page\'s first screen, its board with the outline drawn where and as the page draws it', async () => {
    const early = await beforeTheApp(PRACTICE_LINK)
    await expect.poll(() => early.locator('#first-view').isVisible()).toBe(true)
    expect(await early.locator('#launch').isVisible()).toBe(false)
    await early.locator('#first-view.first-view-labelled').waitFor()
    expect(await early.locator('#first-view .first-view-outline path').count()).toBe(4)
    const drawn = await boxes(early, '#first-view', PRACTICE_VIEW)
    const earlyDrawing = await drawing(early, '#first-view', '.first-view-board')

    const page = await phone.open(PRACTICE_LINK)
    const practice = topPage(page)
    await expect.poll(() => practice.getAttribute('data-route')).toBe('pages/practice/practice')
    await page.locator('#first-view').waitFor({ state: 'detached' })
    await practice.locator('.app-practice-board svg').waitFor()
    const real = await boxes(page, '.page-layer:not(.page-layer-hidden)', PRACTICE_PAGE)

    const texts = ['【中】书写练习', '看描写', '看', '描', '写', '', '']
    expect(drawn.map(box => box?.text.replace(/\s/g, ''))).toEqual(texts)
    expect(real.map(box => box?.text.replace(/\s/g, ''))).toEqual(texts)
    drawn.forEach((box, i) => {
      const other = real[i]!
      expect({ ...box!, text: '', selector: other.selector }, PRACTICE_PAGE[i]).toEqual({ ...other, text: '', x: expect.closeTo(other.x, 1), y: expect.closeTo(other.y, 1), width: expect.closeTo(other.width, 1), height: expect.closeTo(other.height, 1) })
    })
    // The same grid and outline as the page's drawing beneath its animation.
    const pageDrawing = await drawing(page, '.page-layer:not(.page-layer-hidden)', '.app-practice-board')
    expect(pageDrawing.slice(0, earlyDrawing.length)).toEqual(earlyDrawing)
    // One download of the stroke data serves both: the other requests for it are the cache's.
    expect(await page.evaluate(path => performance.getEntriesByType('resource')
      .filter(entry => new URL(entry.name).pathname === path && (entry as PerformanceResourceTiming).transferSize > 0).length, STROKE_DATA)).toBe(1)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })

  it.each([
    ['#/pages/practice/practice?zi=', 'no character'],
    ['#/pages/practice/practice?zi=%E4%B8%AD%E5%9B%BD', 'more than one character'],
  ])('%j (%s) starts behind the launch screen', async (hash) => {
    const page = await beforeTheApp(hash)
    await expect.poll(() => page.locator('#launch').isVisible()).toBe(true)
    expect(await page.locator('#first-view').isVisible()).toBe(false)
  })
})
