// The characters filed under one radical, a section per total stroke count, in the index's stored order.
import { gethanzi, getpinyin } from '../../chardata/entry'
import { radicalGroups } from '../../chardata/radical'
import type { CharacterListConfig } from '../../sectioned-list/characterList'
import { escapeHtml } from '../../sectioned-list/markup'
import { RADICAL_LIST_GEOMETRY } from '../../sectioned-list/model'

export const RADICAL_LIST: CharacterListConfig = {
  name: 'bushou2',
  geometry: RADICAL_LIST_GEOMETRY,
  key: 'bushou',
  titlePrefix: '部首分类： ',
  lookup: radical => ({ groups: radicalGroups(radical), steps: [] }),
  sectionTitle: group => group.p + '画汉字',
  // An entry is the character and its readings: two boxes.
  cellMarkup: entry => '<div class="app-bushou2-list-item">'
    + `<div class="app-bushou2-list-item-hanzi">${escapeHtml(gethanzi(entry))}</div>`
    + `<div class="app-bushou2-list-item-pinyin">${escapeHtml(getpinyin(entry))}</div></div>`,
  // The character page gets the entry's character alone, not its readings.
  addressOf: entry => '../hanzi/hanzi?zi=' + gethanzi(entry),
  logsTap: false,
  notFound: radical => `部首索引里没有“${radical}”这个部首`,
  warm: { address: '../bushou2/bushou2?bushou=氵', from: 'pages/bushou1/bushou1', cells: 2 },
}
