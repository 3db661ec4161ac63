// The home page's fixed character lists and its two ways onwards: the search page and a character.
// Kept free of any table: this page ships in the first chunk.
import type { Services } from '../../shell/services/types'

export type IndexContext = {
  services: Pick<Services, 'log'>
  navigateTo: (address: string) => void
}

/** Example characters, in display order; each has a record in both character tables. */
export const chaxunfanli = ['汉', '字', '笔', '顺', '查', '询'] as const

/** Popular characters, in display order; each has a record in both character tables. */
export const remenhanzi = ['医', '为', '北', '义', '垂', '世', '车', '美', '转', '火', '万', '长', '鸟', '花', '凸'] as const

export function createIndexPage(page: IndexContext) {
  return {
    goSearch() {
      page.services.log('点击了到搜索页面的按钮')
      page.navigateTo('../search/search')
    },

    goReview() {
      page.navigateTo('../review/review')
    },

    goHanzi(hanzi: string) {
      const address = `../hanzi/hanzi?zi=${hanzi}`
      page.services.log(hanzi)
      page.services.log(address)
      page.navigateTo(address)
    },
  }
}
