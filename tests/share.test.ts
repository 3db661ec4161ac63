import { describe, expect, it } from 'vitest'
import { topPage, usePhone } from './harness'

const phone = usePhone()

describe('the share page, as the person who got the link sees it', () => {
  it('shows 江 with its pictures and facts, plays its reading, and opens the app on its page', async () => {
    const page = await phone.open('bishun/6c5f.html')
    expect(await page.title()).toBe('江的规范笔顺笔画和写字动画演示')
    await page.locator('summary').tap()
    // Every picture the page names has loaded from the image server and has pixels.
    const pictures = page.locator('img')
    await expect.poll(() => pictures.evaluateAll(images =>
      images.map(image => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)), { timeout: 20_000 })
      .toEqual([true, true, true, true])
    // Fits the phone: nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    expect(await page.locator('.share-facts dd').allTextContents()).toEqual(expect.arrayContaining(['江', '6', '左右结构']))
    // The reading's recording decodes in the browser (Chromium asks with ranges, as iOS does).
    const duration = await page.locator('audio').evaluate((audio: HTMLAudioElement) => new Promise<number>((resolve, reject) => {
      audio.addEventListener('loadedmetadata', () => resolve(audio.duration))
      audio.addEventListener('error', () => reject(new Error('audio failed')))
      audio.preload = 'auto'
      audio.load()
    }))
    expect(duration).toBeGreaterThan(0.2)
    await page.locator('.share-open').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await expect.poll(() => topPage(page).locator('.title-bar-title').textContent()).toBe('【江】的写字笔顺动画')
  })

  it('plays a filled-in recording: 休 (xiu1), whose source file is an error page', async () => {
    const page = await phone.open('bishun/4f11.html')
    const duration = await page.locator('audio').evaluate((audio: HTMLAudioElement) => new Promise<number>((resolve, reject) => {
      audio.addEventListener('loadedmetadata', () => resolve(audio.duration))
      audio.addEventListener('error', () => reject(new Error('audio failed')))
      audio.preload = 'auto'
      audio.load()
    }))
    expect(duration).toBeGreaterThan(0.2)
  })

  it('answers an unknown code with a readable page that leads to the search', async () => {
    const page = await phone.open('bishun/0041.html')
    await expect.poll(() => page.locator('h1').textContent()).toBe('没有找到这个字')
    await page.locator('.share-open').tap()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('pages/search/search')
  })
})
