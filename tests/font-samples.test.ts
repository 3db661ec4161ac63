// The texts the character page's first screen draws are laid out once ahead of its first opening
// from a home tile, in their fonts (warmFonts, with the samples of app/src/pages/fontSamples.ts):
// the first use of a font at a size costs most, and Chinese text in the system's fonts is found
// character by character. The samples are copies of the page's styles and texts, so this checks
// them against the page as the browser draws it: every text on the first screen has a sample in its
// font, size and weight, and every Chinese character it draws in the system's fonts is in one. A
// new text or style on the page fails here, not only in a benchmark.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { CharRecord } from '../contract/record'
import { characterPageSamples } from '../app/src/pages/fontSamples'
import { chaxunfanli, remenhanzi } from '../app/src/pages/index/index'
import type { FontSample } from '../app/src/shell/warmFonts'
import { topPage, usePhone, type PhonePage } from './harness'

const phone = usePhone()

const records = (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'data', 'hanzidetail.json'), 'utf8')) as { hanziData: Record<string, CharRecord> }).hanziData

/** What the first screen of the page shown draws that the samples do not cover: a line per text, with its look. */
function uncovered(page: PhonePage, samples: readonly FontSample[]): Promise<string[]> {
  return page.evaluate((samples) => {
    // Each sample's look as warmFonts lays it out: a box in the shell, with the sample's style.
    const host = document.querySelector('.app-shell')!
    const lookOf = (style: CSSStyleDeclaration) => `${style.fontFamily} ${style.fontSize} ${style.fontWeight}`
    const looks = samples.map(([css, text]) => {
      const box = document.createElement('div')
      box.style.cssText = css
      host.append(box)
      const look = lookOf(getComputedStyle(box))
      box.remove()
      return { look, text }
    })
    const layer = document.querySelector('.page-layer:not(.page-layer-hidden)')!
    const missing: string[] = []
    for (const element of [layer, ...layer.querySelectorAll('*')]) {
      const text = [...element.childNodes].filter(node => node.nodeType === Node.TEXT_NODE).map(node => node.textContent).join('').trim()
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      if (!text || style.visibility !== 'visible' || box.width === 0 || box.bottom <= 0 || box.top >= innerHeight)
        continue
      const look = lookOf(style)
      const sampled = looks.filter(sample => sample.look === look).map(sample => sample.text).join('')
      if (!sampled) {
        missing.push(`no sample in ${look}: ${text}`)
        continue
      }
      if (style.fontFamily.includes('makemeahanzi'))
        continue
      const unsampled = [...text].filter(char => /\p{Script=Han}/u.test(char) && !sampled.includes(char))
      if (unsampled.length)
        missing.push(`${unsampled.join('')} not in the samples in ${look}: ${text}`)
    }
    return missing
  }, samples)
}

describe('the font samples warmed ahead of a first opening', () => {
  it.each([chaxunfanli[0], remenhanzi[0]])('cover the character page of the home tile %s', async (zi) => {
    const page = await phone.open()
    await topPage(page).locator('.app-index-channel-item', { hasText: zi }).tap()
    const hanzi = topPage(page)
    await expect.poll(() => hanzi.getAttribute('data-route')).toBe('pages/hanzi/hanzi')
    await expect.poll(() => hanzi.locator('.app-hanzi-info').innerText()).toContain(records[zi]!.p1)
    // What the home page warms: the tiles' texts, then their records' facts.
    const tiles = [...chaxunfanli, ...remenhanzi]
    expect(await uncovered(page, [...characterPageSamples(tiles), ...characterPageSamples([], tiles.map(tile => records[tile]))])).toEqual([])
  })
})
