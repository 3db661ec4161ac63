import { describe, expect, it } from 'vitest'
import { cardMarkup } from './cardMarkup'
import type { ResultCard } from './search'

const RECORD = { bm: '', bs: '<b>', p1: 'yǒng', p3: 'yǒng', bh: 5 }
const card = (over: Partial<ResultCard>): ResultCard => ({ hanzi: '永', record: null, readings: [], jianti: [], youtu: false, ...over })

describe('result card markup', () => {
  it('escapes what it writes, in the content and in the attributes the taps read', () => {
    const markup = cardMarkup(card({ hanzi: '"><i>', record: RECORD, readings: ['a&b'] }), false)
    expect(markup).not.toMatch(/<i>|<b>/)
    expect(markup).toContain('data-hanzi="&quot;&gt;&lt;i&gt;"')
    expect(markup).toContain('部首：&lt;b&gt;')
    expect(markup).toContain('>a&amp;b</span>')
  })

  it.each([
    { why: 'a card with a record', over: { record: RECORD, readings: ['yǒng'] }, practice: true, text: '笔画：5' },
    { why: 'a card without one that has pictures', over: { youtu: true }, practice: true, text: '仍可查看笔顺图' },
    { why: 'a card with neither', over: {}, practice: false, text: '字库中暂无此字的资料</div>' },
  ])('$why: practice offered = $practice', ({ over, practice, text }) => {
    const markup = cardMarkup(card(over), false)
    expect(markup.includes('data-practice="永"')).toBe(practice)
    expect(markup).toContain(text)
  })

  it('points at each simplified form, and marks only cards below the first screen to skip layout', () => {
    const markup = cardMarkup(card({ hanzi: '學', jianti: ['学'] }), true)
    expect(markup).toContain('data-jianti="学"> 简体字：<span class="app-search-result-item-jianti-hanzi">学</span> › </div>')
    expect(markup).toMatch(/^<div class="app-search-result-item app-search-result-item-later"/)
    expect(cardMarkup(card({}), false)).toMatch(/^<div class="app-search-result-item" /)
  })
})
