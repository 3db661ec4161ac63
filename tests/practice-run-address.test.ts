// A run of practices in a real browser: the address follows the character on show, so a reload goes
// on with the run from there, and back leaves the run in one step from any of its characters.
import { describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, usePhone } from './harness'

const phone = usePhone()

const address = (page: PhonePage) => decodeURIComponent(new URL(page.url()).hash)

/** The practice page of `char`, its board ready. */
async function practising(page: PhonePage, char: string) {
  const practice = await onRoute(page, 'pages/practice/practice')
  await expect.poll(() => practice.locator('.title-bar-title').textContent()).toBe(`【${char}】书写练习`)
  await expect.poll(() => practice.locator('.app-practice-tip').textContent()).toContain('第 1 笔')
  return practice
}

/** Skips every stroke of `char`; resolves on the summary with the run's next character named. */
async function skipAll(page: PhonePage, char: string, next: string) {
  const practice = await practising(page, char)
  const strokes = await page.evaluate(async code => ((await (await fetch(`bishun-strokes/${code}.json`)).json()) as { medians: unknown[] }).medians.length, char.charCodeAt(0))
  for (let i = 0; i < strokes; i++)
    await practice.locator('.app-practice-button', { hasText: '跳过' }).tap()
  await expect.poll(() => practice.locator('.app-practice-next').textContent()).toBe(`下一个：${next}`)
  return practice
}

describe('a run of practices', () => {
  it('names the character on show in the address: a reload goes on from it, back leaves the run', async () => {
    const page = await phone.open('#/pages/list/list?id=l1-1')
    const list = await onRoute(page, 'pages/list/list')
    await expect.poll(() => list.locator('.app-list-character').count()).toBe(10)
    const chars = await list.locator('.app-list-character-text').allTextContents()
    const [first, second, third] = chars as [string, string, string]
    await list.locator('.app-list-button-main', { hasText: '练习' }).tap()

    const practice = await skipAll(page, first, second)
    expect(address(page)).toBe(`#/pages/practice/practice?zi=${first}&mode=write&next=l1-1`)
    await practice.locator('.app-practice-next').tap()
    await practising(page, second)
    expect(address(page)).toBe(`#/pages/practice/practice?zi=${second}&mode=write&next=l1-1`)

    // A reload opens the character on show, and the run goes on from it.
    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    const reloaded = await skipAll(page, second, third)
    await reloaded.locator('.app-practice-next').tap()
    await practising(page, third)
    expect(address(page)).toBe(`#/pages/practice/practice?zi=${third}&mode=write&next=l1-1`)

    // Back from the run's third character: the list, as back from its first.
    await page.goBack()
    await onRoute(page, 'pages/list/list')
    expect(address(page)).toBe('#/pages/list/list?id=l1-1')
  }, 60_000)
})
