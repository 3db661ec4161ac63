// The texts each list page's first screen draws, by font, size and weight, for warmFonts: taken
// from the pages' own styles (title bar 17 px semibold, index items 18 px, section titles 16 px).
// The character font's glyphs are those of its first subset (the radicals), which the home page
// has already fetched; the list pages' own glyphs come from subsets nobody can know in advance.
import type { FontSample } from '../shell/warmFonts'

const TITLE = 'font-size:17px;font-weight:600'
const INDEX = 'font-size:18px'
const HEADING = 'font-size:16px'
const HANZI = 'font-family:makemeahanzi,serif;font-size:'
const spaced = (text: string) => [...text].join(' ')
const NUMBERS = Array.from({ length: 24 }, (_, i) => String(i + 1)).join(' ')
const TONED = spaced('āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜü') + ' a e i o u ü m n ng'
const RADICALS = '丨 亅 丿 乛 一 乙 乚 丶 八 勹 匕 冫 卜 厂 刀 刂 儿 二 匚 阝 丷 几 卩 冂 力 冖 凵 人 亻 入 十 厶 亠 讠 廴 又 艹 屮 彳 巛 川 辶 寸 大 飞 干 工 弓 廾 广 己 彐 彑 巾 口 马 门 宀 女 犭 山 彡 尸 饣 士 扌 氵 纟 巳 土 囗 兀 夕 小 忄 幺 弋 尢 夂 子'
const LETTERS = 'A B C D E F G H J K L M N O P Q R S T W X Y Z'

/** The pinyin tab: letters, their section titles and the syllables of the first screens. */
export const PINYIN_TAB: readonly FontSample[] = [
  [TITLE, '拼音查字'],
  [INDEX, LETTERS],
  [HEADING, `拼音索引：开头 ${LETTERS}`],
  [HEADING, 'a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang cao ce cen ceng cha chai chan chang chao che chen cheng chi chong chou chu'],
]

/** The characters of one syllable: toned syllables as index items and titles, characters in the character font. */
export const PINYIN_LIST: readonly FontSample[] = [
  [TITLE, `拼音分类： ${LETTERS.toLowerCase()}`],
  [INDEX, TONED],
  [HEADING, TONED],
  [`${HANZI}28px`, RADICALS],
]

/** The radical tab: stroke counts (bold), their titles and the radicals. */
export const RADICAL_TAB: readonly FontSample[] = [
  [TITLE, '部首查字'],
  [`${INDEX};font-weight:bold`, NUMBERS],
  [HEADING, `画部首 ${NUMBERS}`],
  [`${HANZI}22px`, RADICALS],
]

/** The characters under one radical: the radical in the title, stroke counts, readings with tones. */
export const RADICAL_LIST: readonly FontSample[] = [
  [TITLE, `部首分类： ${RADICALS}`],
  [INDEX, NUMBERS],
  [HEADING, `画汉字 ${NUMBERS}`],
  [`${HANZI}36px`, RADICALS],
  ['font-size:16px', `${TONED} , hàn huì tīng zhī jiāng`],
]

/** The search page's cards: labels, readings and the character in the character font. */
export const SEARCH_CARDS: readonly FontSample[] = [
  ['font-size:12px', `拼音： 部首： 笔画： 字库中暂无此字的资料，仍可查看笔顺图 简体字： › 笔顺 只列出前 个不同的汉字 ${NUMBERS} ${TONED} ${RADICALS}`],
  ['font-size:13px', '练'],
  [`${HANZI}50px`, RADICALS],
  [`${HANZI}16px`, RADICALS],
  ['font-size:14px', `拼音 ${TONED}`],
]
