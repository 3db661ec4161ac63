import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { earlierInputDelivered, onRoute, type PhonePage, topPage, usePhone } from './harness'

const phone = usePhone()

async function openTab(page: PhonePage, label: string, route: string) {
  await page.locator('.tab-bar-item', { hasText: label }).tap()
  return onRoute(page, route)
}

function selectedLabels(layer: Locator) {
  return layer.locator('.sectioned-list-index-item-selected').allTextContents()
}

/** Where section `index` starts, relative to the top of the list's viewport. */
function sectionTopInView(layer: Locator, index: number) {
  return layer.locator('.sectioned-list-body').evaluate((list, index) =>
    list.querySelector(`#left_${index}`)!.getBoundingClientRect().top - list.getBoundingClientRect().top, index)
}

function listOffset(layer: Locator) {
  return layer.locator('.sectioned-list-body').evaluate(list => list.scrollTop)
}

/** Scrolls the list by hand with the mouse wheel over it and waits until it has arrived. */
async function scrollListBy(page: PhonePage, layer: Locator, dy: number) {
  const list = layer.locator('.sectioned-list-body')
  const target = await list.evaluate((pane, dy) => Math.min(pane.scrollTop + dy, pane.scrollHeight - pane.clientHeight), dy)
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, dy)
  await expect.poll(() => listOffset(layer)).toBeCloseTo(target, 0)
}

/** Each section's laid-out height, and how far its last line of cells ends from its bottom edge. */
async function sectionLayout(layer: Locator) {
  return layer.locator('.sectioned-list-section').evaluateAll(sections => sections.map((section) => {
    const box = section.getBoundingClientRect()
    const cells = section.querySelectorAll('.sectioned-list-cells > *')
    const lastCell = cells[cells.length - 1]!.getBoundingClientRect()
    return { height: box.height, gapBelowCells: box.bottom - lastCell.bottom }
  }))
}

/** The cells fill exactly the lines the model counts: the last line ends 8 px (its margin) above the section's end. */
function expectCellsFit(layout: { gapBelowCells: number }[]) {
  for (const { gapBelowCells } of layout)
    expect(gapBelowCells).toBeCloseTo(8, 1)
}

describe('taps on tabs and cells', () => {
  it('open on the release, once: the click the browser makes of the touch afterwards reaches nothing on the page that came up under the finger', async () => {
    const page = await phone.open()
    const pinyin1 = await openTab(page, '拼音分类', 'pages/pinyin1/pinyin1')
    const cell = (await pinyin1.locator('.sectioned-list-cells > *', { hasText: /^ai$/ }).first().boundingBox())!
    await page.evaluate(() => {
      const w = window as unknown as { clicksHeard: string[] }
      w.clicksHeard = []
      document.addEventListener('click', event => w.clicksHeard.push((event.target as Element).className))
    })
    await page.touchscreen.tap(cell.x + cell.width / 2, cell.y + cell.height / 2)
    const pinyin2 = await onRoute(page, 'pages/pinyin2/pinyin2')
    await earlierInputDelivered(page)
    expect(await page.evaluate(() => (window as unknown as { clicksHeard: string[] }).clicksHeard)).toEqual([])
    expect(await topPage(page).getAttribute('data-route')).toBe('pages/pinyin2/pinyin2')
    // A mouse click, with no touch before it, opens a cell.
    await pinyin2.locator('.sectioned-list-cells > *').first().click()
    await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => page.logs.filter(line => line.startsWith('../hanzi/hanzi'))).toHaveLength(1)
  })

  it('does not open a cell when the finger scrolls the list', async () => {
    const page = await phone.open()
    const bushou1 = await openTab(page, '部首分类', 'pages/bushou1/bushou1')
    await expect.poll(() => bushou1.locator('.sectioned-list-cells > *').count()).toBe(239)
    const list = bushou1.locator('.sectioned-list-body')
    const box = (await list.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + 60
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 300 }] })
    for (let y = 300; y >= 100; y -= 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => listOffset(bushou1)).toBeGreaterThan(0)
    // The scroll opened nothing: the next tap opens its own cell's list, the only page above the
    // tab (a page being opened would have swallowed the tap, one opened would lie between).
    await earlierInputDelivered(page)
    await bushou1.locator('.sectioned-list-cells > *', { hasText: '龠' }).tap()
    const bushou2 = await onRoute(page, 'pages/bushou2/bushou2')
    await expect.poll(() => bushou2.locator('.title-bar-title').textContent()).toBe('部首分类： 龠')
    expect(await page.locator('.page-layer[data-route="pages/bushou2/bushou2"]').count()).toBe(1)
  })
})

describe('browsing by pinyin', () => {
  it('pinyin tab → L → lü → its tones → a character → back twice: the tab as it was', async () => {
    const page = await phone.open('', {}, { clock: true })
    // Home makes this tab ahead, hidden, in idle time; opened after that, it is drawn whole.
    await page.locator('.page-layer.page-layer-hidden[data-route="pages/pinyin1/pinyin1"]').waitFor({ state: 'attached' })
    const pinyin1 = await openTab(page, '拼音分类', 'pages/pinyin1/pinyin1')
    expect(await pinyin1.locator('.title-bar-title').textContent()).toBe('拼音查字')
    // The first frame draws the first screen; the rest follows right after it.
    await expect.poll(() => pinyin1.locator('.sectioned-list-index-item').allTextContents()).toEqual([...'ABCDEFGHJKLMNOPQRSTWXYZ'])
    await expect.poll(() => pinyin1.locator('.sectioned-list-cells > *').count()).toBe(405)
    expect(await selectedLabels(pinyin1)).toEqual(['A'])
    // The height pass has run 600 ms after the tab's load, so the highlight follows the list.
    await page.clock.fastForward(600)

    await pinyin1.locator('.sectioned-list-index-item', { hasText: 'L' }).tap()
    await expect.poll(() => page.logs).toContain('点了顶部第10个标签')
    await expect.poll(() => sectionTopInView(pinyin1, 10)).toBeCloseTo(0, 0)
    await expect.poll(() => selectedLabels(pinyin1)).toEqual(['L'])
    expect(await pinyin1.locator('#left_10 .sectioned-list-section-title').textContent()).toBe('拼音索引：L开头')
    const leftAt = await listOffset(pinyin1)

    await pinyin1.locator('#left_10 .sectioned-list-cells > *', { hasText: /^lü$/ }).tap()
    const pinyin2 = await onRoute(page, 'pages/pinyin2/pinyin2')
    expect(await pinyin2.locator('.title-bar-title').textContent()).toBe('拼音分类： lü')
    expect(await pinyin2.locator('.sectioned-list-index-item').allTextContents()).toEqual(['lǘ', 'lǚ', 'lǜ'])
    expect(await pinyin2.locator('.sectioned-list-section-title').allTextContents()).toEqual(['lǘ', 'lǚ', 'lǜ'])
    expectCellsFit(await sectionLayout(pinyin2))
    const character = (await pinyin2.locator('#left_2 .sectioned-list-cells > *').first().textContent())!.trim()
    expect(character).toMatch(/^\p{Unified_Ideograph}$/u)

    await pinyin2.locator('#left_2 .sectioned-list-cells > *').first().tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe(`【${character}】的写字笔顺动画`)
    await expect.poll(() => page.logs).toContain(`../hanzi/hanzi?zi=${character}&py=lǜ`)

    await hanzi.locator('.title-bar-back').tap()
    await onRoute(page, 'pages/pinyin2/pinyin2')
    await page.locator('.page-layer[data-route="pages/pinyin2/pinyin2"] .title-bar-back').tap()
    const back = await onRoute(page, 'pages/pinyin1/pinyin1')
    expect(await listOffset(back)).toBe(leftAt)
    expect(await selectedLabels(back)).toEqual(['L'])
  })

  it('lays out every section at its modelled height, and scrolling by hand moves the highlight only', async () => {
    const page = await phone.open('#/pages/pinyin1/pinyin1', {}, { clock: true })
    const pinyin1 = await onRoute(page, 'pages/pinyin1/pinyin1')
    await page.clock.fastForward(600)
    const layout = await sectionLayout(pinyin1)
    expectCellsFit(layout)
    const heights = layout.map(section => section.height)
    // 360 px wide: cells 74 × 49.333…, so A (2 lines) is 164.666… and Z (10 lines) 623.333….
    expect(heights[0]).toBeCloseTo(164.667, 1)
    expect(heights[22]).toBeCloseTo(623.333, 1)
    const cell = (await pinyin1.locator('.sectioned-list-cells > *').first().boundingBox())!
    expect([cell.width, cell.height]).toEqual([74, expect.closeTo(49.333, 1)])

    await scrollListBy(page, pinyin1, 140)
    await expect.poll(() => selectedLabels(pinyin1)).toEqual(['B'])
    await scrollListBy(page, pinyin1, heights.slice(1, 5).reduce((a, b) => a + b, 0))
    await expect.poll(() => selectedLabels(pinyin1)).toEqual(['F'])

    // A tap on A (the item asked for before any tap) still brings A back to the top.
    await pinyin1.locator('.sectioned-list-index-item', { hasText: 'A' }).tap()
    await expect.poll(() => listOffset(pinyin1)).toBe(0)
    await expect.poll(() => selectedLabels(pinyin1)).toEqual(['A'])
  })
})

describe('browsing by radical', () => {
  it('radical tab → 氵 → its stroke groups → 江 → the character page', async () => {
    const page = await phone.open()
    const bushou1 = await openTab(page, '部首分类', 'pages/bushou1/bushou1')
    expect(await bushou1.locator('.title-bar-title').textContent()).toBe('部首查字')
    await expect.poll(() => bushou1.locator('.sectioned-list-index-item').allTextContents()).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)))
    await expect.poll(() => bushou1.locator('.sectioned-list-cells > *').count()).toBe(239)
    await bushou1.locator('.sectioned-list-index-item', { hasText: /^3$/ }).tap()
    await expect.poll(() => sectionTopInView(bushou1, 2)).toBeCloseTo(0, 0)
    expect(await bushou1.locator('#left_2 .sectioned-list-section-title').textContent()).toBe('3画部首')

    await bushou1.locator('#left_2 .sectioned-list-cells > *', { hasText: '氵' }).tap()
    const bushou2 = await onRoute(page, 'pages/bushou2/bushou2')
    expect(await bushou2.locator('.title-bar-title').textContent()).toBe('部首分类： 氵')
    await expect.poll(() => bushou2.locator('.sectioned-list-index-item').count()).toBe(19)
    const labels = await bushou2.locator('.sectioned-list-index-item').allTextContents()
    expect(await bushou2.locator('.sectioned-list-section-title').first().textContent()).toBe(`${labels[0]}画汉字`)
    expectCellsFit(await sectionLayout(bushou2))
    const jiang = bushou2.locator('.sectioned-list-cells > *', { hasText: '江' })
    expect(await jiang.locator('.app-bushou2-list-item-pinyin').textContent()).toBe('jiāng')

    // The section of 江 (6 strokes) by its index item, then the entry.
    await bushou2.locator('.sectioned-list-index-item', { hasText: /^6$/ }).tap()
    const sixAt = labels.indexOf('6')
    await expect.poll(() => sectionTopInView(bushou2, sixAt)).toBeCloseTo(0, 0)
    await expect.poll(() => selectedLabels(bushou2)).toEqual(['6'])
    await jiang.tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【江】的写字笔顺动画')

    await hanzi.locator('.title-bar-back').tap()
    const again = await onRoute(page, 'pages/bushou2/bushou2')
    expect(await sectionTopInView(again, sixAt)).toBeCloseTo(0, 0)
  })

  it('the radical browser\'s last section is never highlighted by scrolling to the end', async () => {
    const page = await phone.open('#/pages/bushou1/bushou1', {}, { clock: true })
    const bushou1 = await onRoute(page, 'pages/bushou1/bushou1')
    await page.clock.fastForward(600)
    await bushou1.locator('.sectioned-list-index-item', { hasText: /^15$/ }).tap()
    await expect.poll(() => selectedLabels(bushou1)).toEqual(['14'])
    // The strip went as far as it goes: 15 items and the 100 px spacer, less the screen width.
    await expect.poll(() => bushou1.locator('.sectioned-list-index').evaluate(strip => strip.scrollLeft)).toBe(1000 - 360)
  })

  it('an entry with several readings shows them all and opens the character alone', async () => {
    // 和 stands under its left part 禾, not under 口.
    const page = await phone.open('#/pages/bushou2/bushou2?bushou=禾')
    const bushou2 = await onRoute(page, 'pages/bushou2/bushou2')
    const he = bushou2.locator('.sectioned-list-cells > *', { has: page.locator('.app-bushou2-list-item-hanzi', { hasText: /^和$/ }) })
    expect(await he.locator('.app-bushou2-list-item-pinyin').textContent()).toMatch(/^hé,.*,/)
    await he.tap()
    const hanzi = await onRoute(page, 'pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.title-bar-title').textContent()).toBe('【和】的写字笔顺动画')
  })
})

describe('reloading a character list', () => {
  const lists = [
    { tab: '拼音分类', list: 'pages/pinyin1/pinyin1', entry: /^lü$/, chars: 'pages/pinyin2/pinyin2' },
    { tab: '部首分类', list: 'pages/bushou1/bushou1', entry: /^氵$/, chars: 'pages/bushou2/bushou2' },
  ]
  const reloads = [
    { how: 'a reload', keepsOnlyAddress: false },
    // What a web view that restores a page from its address alone does, or a browser reopening it.
    { how: 'a reload that kept only the address', keepsOnlyAddress: true },
  ]
  it.each(lists.flatMap(list => reloads.map(reload => ({ ...list, ...reload }))))('$chars after $how: back goes to $list, on its tab', async ({ tab, list, entry, chars, keepsOnlyAddress }) => {
    const page = await phone.open()
    const index = await openTab(page, tab, list)
    await index.locator('.sectioned-list-cells > *', { hasText: entry }).first().tap()
    const title = await (await onRoute(page, chars)).locator('.title-bar-title').textContent()
    if (keepsOnlyAddress)
      await page.evaluate(() => history.replaceState(null, '', location.href))
    await page.reload()
    await page.locator('#launch').waitFor({ state: 'detached' })
    const reloaded = await onRoute(page, chars)
    expect(await reloaded.locator('.title-bar-title').textContent()).toBe(title)
    await reloaded.locator('.title-bar-back').tap()
    await onRoute(page, list)
    expect(await page.locator('.tab-bar-item', { hasText: tab }).evaluate(item => getComputedStyle(item).color)).toBe('rgb(250, 100, 106)')
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})

describe('hand-made deep links', () => {
  it.each([
    { path: '#/pages/bushou2/bushou2?bushou=中', title: '部首分类： 中', message: '部首索引里没有“中”这个部首' },
    { path: '#/pages/pinyin2/pinyin2?fenlei=iu', title: '拼音分类： iu', message: '拼音索引里没有“iu”这个音节' },
  ])('$path shows its title and a plain message', async ({ path, title, message }) => {
    const page = await phone.open(path)
    const layer = topPage(page)
    await expect.poll(() => layer.locator('.title-bar-title').textContent()).toBe(title)
    expect(await layer.locator('p').textContent()).toBe(message)
    expect(await layer.locator('.sectioned-list').count()).toBe(0)
    expect(page.logs.filter(line => line.startsWith('pageerror'))).toEqual([])
  })
})
