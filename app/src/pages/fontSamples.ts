// The texts the character page's first screen draws, by font, size and weight, for warmFonts: the
// home page lays them out once in idle time, for its tiles' characters and their records, ahead of
// the first tap on a tile. Taken from the page's own styles and texts, and checked against the page
// as it is drawn (tests/font-samples.test.ts).
import { decodeStrokeNames } from '../../../contract/strokeKinds'
import type { DetailRecord } from './hanzi/hanzi'
import { pageTitle } from './hanzi/title'
import type { FontSample } from '../shell/warmFonts'

const TITLE = 'font-size:17px;font-weight:600'

/**
 * The texts of the character page of each of `characters`, with their records where known. From
 * the page's styles and the title bar's: title 17 px semibold, "分享", "打印字帖", "练一练" and
 * "加入字表" 14 px, headings 16 px, facts 14 px (the marked reading bold), the direction chart's
 * strip 12 px.
 */
export function characterPageSamples(characters: readonly string[], records: readonly (DetailRecord | undefined)[] = []): FontSample[] {
  const all = characters.join('')
  const facts = records.flatMap(record => record ? [record.p3.replaceAll(',', ' '), String(record.bh), record.jg, record.bs, decodeStrokeNames(record.bhmc)?.join('、') ?? ''] : []).join(' ')
  return [
    [TITLE, characters.map(pageTitle).join(' ')],
    ['font-size:14px', `分享 打印字帖 练一练 加入字表 汉字：拼音：笔画：笔顺：结构：部首：简体字：› 字库中暂无此字的资料 ${all} ${facts}`],
    ['font-size:14px;font-weight:bold', facts],
    ['font-size:16px', `${all}的笔顺动画 的分步笔顺规范 的运笔方向图解 基本信息`],
    ['font-size:12px', '点击图片播放运笔动画 点击图片重新播放'],
  ]
}
