// The characters of one toneless syllable, a section per toned form, in the index's stored order.
import { lookupSyllableSteps } from '../../chardata/pinyin'
import type { CharacterListConfig } from '../../sectioned-list/characterList'
import { textCell } from '../../sectioned-list/markup'
import { PINYIN_LIST_GEOMETRY } from '../../sectioned-list/model'

export const PINYIN_LIST: CharacterListConfig = {
  name: 'pinyin2',
  geometry: PINYIN_LIST_GEOMETRY,
  key: 'fenlei',
  titlePrefix: '拼音分类： ',
  lookup(fenlei) {
    const found = lookupSyllableSteps(fenlei)
    return { groups: found.tonedGroups, steps: [found.letter, found.syllable, found.groupIndex, found.group, found.syllableIndex] }
  },
  // The toned syllable is both the index item and the section's title.
  sectionTitle: group => group.p,
  cellMarkup: hanzi => textCell('app-pinyin2-list-item', hanzi),
  textCells: { fontSize: 28, background: '#DBF0FF', characterFont: true },
  // `py` names the toned syllable the character was tapped under, so that the character page marks
  // that reading (为 from wéi is wéi, not its main reading wèi).
  addressOf: (hanzi, group) => '../hanzi/hanzi?zi=' + hanzi + (group ? '&py=' + group.p : ''),
  logsTap: true,
  notFound: syllable => `拼音索引里没有“${syllable}”这个音节`,
  warm: { address: '../pinyin2/pinyin2?fenlei=shi', from: 'pages/pinyin1/pinyin1', cells: 4 },
}
