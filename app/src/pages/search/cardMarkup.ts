// Result cards as markup: a screenful of cards is parsed by the browser in one go from a string,
// which costs a fraction of creating each element through the renderer. The cards hold no state
// of their own; taps are handled once for the whole list, by the data attributes below.
import { escapeHtml } from '../../sectioned-list/markup'
import type { ResultCard } from './search'

/** What a tap inside the card list asks for, read from the element tapped. */
export type CardTap = { open: 'hanzi' | 'practice', hanzi: string }

/**
 * One card. `later` cards (below the first screen) skip layout and paint until scrolled near.
 * The character opens its page; a simplified form opens that form's; "练" opens practice.
 */
export function cardMarkup(card: ResultCard, later: boolean): string {
  const hanzi = escapeHtml(card.hanzi)
  const record = card.record
  const center = record
    ? '<div class="app-search-result-item-center"><div class="app-search-result-item-pinyin"><span class="app-search-result-item-pinyintitle">拼音：</span>'
      + card.readings.map(reading => `<span class="app-search-result-item-pinyincontent">${escapeHtml(reading)}</span>`).join('')
      + `</div><div class="app-search-result-item-bushou">部首：${escapeHtml(record.bs)}</div><div class="app-search-result-item-bihuashu">笔画：${escapeHtml(String(record.bh))}</div></div>`
    : `<div class="app-search-result-item-center app-search-result-item-missing"><div>${card.youtu ? '字库中暂无此字的资料，仍可查看笔顺图' : '字库中暂无此字的资料'}</div>`
      + card.jianti.map(form => `<div class="app-search-result-item-jianti" role="button" data-jianti="${escapeHtml(form)}"> 简体字：<span class="app-search-result-item-jianti-hanzi">${escapeHtml(form)}</span> › </div>`).join('')
      + '</div>'
  const practice = record || card.youtu
    ? `<span class="app-search-result-item-practice" role="link" aria-label="练习写${hanzi}" data-practice="${hanzi}">练</span>`
    : ''
  return `<div class="app-search-result-item${later ? ' app-search-result-item-later' : ''}" role="button" data-hanzi="${hanzi}">`
    + `<div class="app-search-result-item-left"><div class="app-search-result-item-left-top"><span class="app-search-result-item-hanzi">${hanzi}</span></div><div class="app-search-result-item-left-bottom"></div></div>`
    + center
    + `<div class="app-search-result-item-right">${practice}<span class="app-search-result-item-right-text">笔顺</span><div class="app-search-result-item-right-arrow"></div></div>`
    + '</div>'
}

/** What a tap can be on: the card, its simplified form or its "练". */
export const CARD_TARGETS = '[data-practice], [data-jianti], [data-hanzi]'

/** The tap's meaning, from the innermost marked element around `target` inside the list. */
export function cardTap(target: Element | null): CardTap | undefined {
  const marked = target?.closest<HTMLElement>(CARD_TARGETS)
  if (!marked)
    return undefined
  const { practice, jianti, hanzi } = marked.dataset
  if (practice !== undefined)
    return { open: 'practice', hanzi: practice }
  return { open: 'hanzi', hanzi: jianti ?? hanzi ?? '' }
}
