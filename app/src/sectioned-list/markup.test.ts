// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { escapeHtml, indexItemsMarkup, sectionMarkup, textCell } from './markup'

describe('cell markup', () => {
  it.each([
    { text: '汉hàn', html: '汉hàn' },
    { text: '<b>"a" & \'b\'</b>', html: '&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;' },
    { text: '', html: '' },
  ])('escapes $text', ({ text, html }) => {
    expect(escapeHtml(text)).toBe(html)
  })

  it('writes one element whose content is the escaped text', () => {
    const text = '<img src=x onerror=alert(1)>&amp;'
    const markup = textCell('cell', text)
    expect(markup).toBe('<div class="cell">&lt;img src=x onerror=alert(1)&gt;&amp;amp;</div>')
  })
})

/** Parses markup as the list does, into a detached element. */
function parse(markup: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = markup
  return host
}

describe('index and section markup', () => {
  it('highlights the item at the selected place, counting from the first item written', () => {
    const host = parse(indexItemsMarkup(['12', '13', '14'], 11, 12))
    expect([...host.children].map(item => [item.textContent, item.classList.contains('sectioned-list-index-item-selected')]))
      .toEqual([['12', false], ['13', true], ['14', false]])
    expect(parse(indexItemsMarkup(['1', '2'], 0, -1)).querySelectorAll('.sectioned-list-index-item-selected')).toHaveLength(0)
  })

  it('writes labels and titles as text, never as markup', () => {
    const evil = '<img src=x onerror=alert(1)>'
    const index = parse(indexItemsMarkup([evil], 0, 0))
    const section = parse(sectionMarkup({ place: 3, height: 137.5, title: evil, cells: '<div>江</div>', later: true }))
    expect(index.querySelector('img')).toBeNull()
    expect(index.textContent).toBe(evil)
    const element = section.firstElementChild as HTMLElement
    expect(element.querySelector('img')).toBeNull()
    expect(element.querySelector('.sectioned-list-section-title')!.textContent).toBe(evil)
    expect(element.id).toBe('left_3')
    expect(element.style.height).toBe('137.5px')
    expect(element.className).toBe('sectioned-list-section sectioned-list-section-later')
    expect(element.querySelector('.sectioned-list-cells')!.innerHTML).toBe('<div>江</div>')
  })
})
