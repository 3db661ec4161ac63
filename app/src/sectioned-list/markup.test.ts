import { describe, expect, it } from 'vitest'
import { escapeHtml, textCell } from './markup'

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
