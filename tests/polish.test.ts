// Rough edges found by trying the app as a learner does: a sheet's title counts what it draws,
// a link with nothing in it gets a page that says so, dictation rows of traditional characters
// carry their pinyin, a lists page whose store cannot be read says so and changes nothing, and the
// search input's placeholder fits beside the handwriting button while typing.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { onRoute, type PhonePage, topPage, usePhone } from './harness'

const phone = usePhone()
const work = mkdtempSync(join(tmpdir(), 'linnow-polish-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

/** Types `text` into the search page and opens the sheet of its characters. */
async function sheetOfSearch(page: PhonePage, text: string) {
  const search = await onRoute(page, 'pages/search/search')
  await search.locator('.title-bar-search input').fill(text)
  await search.locator('.app-search-sheet-button', { hasText: '打印字帖' }).tap()
  return onRoute(page, 'pages/sheet/sheet')
}

const pageErrors = (page: PhonePage) => page.logs.filter(line => line.startsWith('pageerror'))

describe('practice sheets', () => {
  it('titles a sheet by the characters drawn, not those left out', async () => {
    const page = await phone.open('#/pages/search/search')
    // 22 characters; 龘 and 㐀 have no stroke data.
    const sheet = await sheetOfSearch(page, '一二三四五六七八九十上下左右大小多少日月龘㐀')
    await sheet.locator('.app-sheet-preview svg').waitFor()
    await expect.poll(() => sheet.locator('.app-sheet-left-out').textContent()).toContain('龘 㐀')
    await expect.poll(() => sheet.locator('.title-bar-title').textContent()).toBe('【一二三四五…】20字字帖')
    expect(await sheet.locator('.app-sheet-pages').textContent()).toContain('20 个字')
    expect(pageErrors(page)).toEqual([])
  })

  it('writes the pinyin of a traditional character over its dictation row', async () => {
    const page = await phone.open('#/pages/search/search')
    const sheet = await sheetOfSearch(page, '學愛永')
    await sheet.locator('.app-sheet-toggle', { hasText: '默写' }).locator('input').tap()
    await sheet.locator('.app-sheet-preview svg').waitFor()
    // The preview sets the pinyin as text too: the rows read xué, ài, yǒng.
    await expect.poll(() => sheet.locator('.app-sheet-preview svg text').allTextContents()).toEqual(expect.arrayContaining(['xué', 'ài', 'yǒng']))
    const download = page.waitForEvent('download', { timeout: 20_000 })
    await sheet.locator('.app-sheet-download').tap()
    const path = join(work, 'traditional.pdf')
    await (await download).saveAs(path)
    expect(execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' })).toMatch(/xué[\s\S]*ài[\s\S]*yǒng/)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('links with nothing to show', () => {
  it.each([
    { address: '#/pages/sheet/sheet', title: '字帖', message: '没有可以生成字帖的汉字' },
    { address: '#/pages/sheet/sheet?zi=', title: '字帖', message: '没有可以生成字帖的汉字' },
    { address: `#/pages/sheet/sheet?zi=${encodeURIComponent('，。！')}`, title: '字帖', message: '没有可以生成字帖的汉字' },
    { address: `#/pages/sheet/sheet?zi=${encodeURIComponent('龘㐀')}`, title: '字帖', message: '这些字都还没有笔顺数据' },
    { address: '#/pages/practice/practice', title: '书写练习', message: '没有要练习的字' },
    { address: '#/pages/practice/practice?zi=', title: '书写练习', message: '没有要练习的字' },
  ])('$address: "$title" and a message', async ({ address, title, message }) => {
    const page = await phone.open(address)
    const shown = topPage(page)
    await expect.poll(() => shown.locator('.app-sheet-message, .app-practice-message').textContent()).toContain(message)
    expect(await shown.locator('.title-bar-title').textContent()).toBe(title)
    // Nothing to set or make: no options, no download, no board.
    expect(await shown.locator('.app-sheet-options, .app-sheet-download, .app-practice-board').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})

describe('lists when the store cannot be read', () => {
  it('says so, offers nothing to save over the lists, and shows them once the store reads again', async () => {
    const page = await phone.open('#/pages/user/user')
    await topPage(page).locator('.app-member-list-item', { hasText: '字表' }).tap()
    const lists = await onRoute(page, 'pages/lists/lists')
    await expect.poll(() => lists.locator('.app-lists-new-name').inputValue()).toBe('我的字表 1')
    await lists.locator('.app-lists-new-button', { hasText: '新建字表' }).tap()
    await expect.poll(() => lists.locator('.app-list-item').first().textContent()).toContain('我的字表 1')
    await lists.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/user/user')

    // Another tab upgrades the database and holds the upgrade open: this tab's store waits, then gives up.
    const other = await page.context().newPage()
    await other.goto(new URL('static/r-arrow.png', phone.baseUrl()).href)
    await other.evaluate(async () => {
      const known = (await indexedDB.databases()).find(db => db.name === 'linnow-practice')!
      await new Promise<void>((upgrading) => {
        const request = indexedDB.open('linnow-practice', known.version! + 1)
        request.onupgradeneeded = () => {
          const store = request.transaction!.objectStore('records')
          const hold = () => {
            if (!(window as { released?: boolean }).released)
              store.get('hold').onsuccess = hold
          }
          hold()
          upgrading()
        }
      })
    })

    await topPage(page).locator('.app-member-list-item', { hasText: '字表' }).tap()
    const unread = await onRoute(page, 'pages/lists/lists')
    await expect.poll(() => unread.locator('.app-lists-problem').textContent(), { timeout: 20_000 }).toContain('字表未能读取')
    expect(await unread.locator('.app-lists-empty, .app-lists-new-name, .app-lists-new-button, .app-lists-edit').count()).toBe(0)
    // The built-in lessons need no store and are still there.
    expect(await unread.locator('.app-list-item', { hasText: '一级字 第1课' }).count()).toBe(1)

    await other.evaluate(() => { (window as { released?: boolean }).released = true })
    await unread.locator('.app-lists-retry', { hasText: '重试' }).tap()
    await expect.poll(() => unread.locator('.app-list-item').first().textContent()).toContain('我的字表 1')
    expect(await unread.locator('.app-lists-problem').count()).toBe(0)
    await expect.poll(() => unread.locator('.app-lists-new-name').inputValue()).toBe('我的字表 2')
    expect(pageErrors(page)).toEqual([])
  })
})

describe('the search input', () => {
  it.each([{ width: 360 }, { width: 320 }])('shows its whole placeholder beside "手写" while typing, at $width px', async ({ width }) => {
    const page = await phone.open('', { width })
    await page.locator('.app-index-search-text').tap({ force: true })
    const search = await onRoute(page, 'pages/search/search')
    await search.locator('.app-handwriting-toggle').waitFor()
    const input = search.locator('.title-bar-search input')
    await expect.poll(() => input.evaluate(field => field === document.activeElement)).toBe(true)
    // The placeholder as the browser sets it, laid out in a span of the same font, against the room left in the input.
    const fit = () => input.evaluate((field: HTMLInputElement) => {
      const style = getComputedStyle(field)
      const placeholder = getComputedStyle(field, '::placeholder')
      const probe = document.createElement('span')
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${placeholder.fontFamily};font-size:${placeholder.fontSize}`
      probe.textContent = field.placeholder
      document.body.append(probe)
      const text = probe.getBoundingClientRect().width
      probe.remove()
      const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight)
      const button = field.closest('.title-bar')!.querySelector('.app-handwriting-toggle')!.getBoundingClientRect()
      return { fits: text <= room, clearOfButton: field.getBoundingClientRect().left + Number.parseFloat(style.paddingLeft) + text <= button.left }
    })
    await expect.poll(fit).toEqual({ fits: true, clearOfButton: true })
    expect(pageErrors(page)).toEqual([])
  })
})
