// What the page leading here (the home page, with its tiles) can do for the character page's
// first opening in idle time, without opening anything: lay out the texts the page draws, in
// its fonts (the first use of a font at a size, and of each character in it, is slow on a
// phone), and run the page's own pure functions once, so their code is compiled before the tap.
// No page instance is made and no page event fires.
import { pageLocation, resolveAddress } from '../../shell/address'
import type { FontSample } from '../../shell/warmFonts'
import { settings } from '../../shell/settings'
import { decodeStrokeNames } from '../../../../contract/strokeKinds'
import { markedReading, pageCharacter, readingsOf, type DetailRecord } from './hanzi'
import { hasNoPictureAddress } from './missing'
import { screenPictureWidth, strokeImages } from './pictures'
import { pageTitle } from './title'

// From the page's styles and the title bar's: title 17 px semibold, "分享", "打印字帖" and "练一练" 14 px,
// headings 16 px, facts 14 px (the marked reading bold), the direction chart's strip 12 px.
const TITLE = 'font-size:17px;font-weight:600'

/** The texts of the character page of each of `characters`, with their records where known. */
export function characterPageSamples(characters: readonly string[], records: readonly (DetailRecord | undefined)[] = []): FontSample[] {
  const all = characters.join('')
  const facts = records.flatMap(record => record ? [record.p3.replaceAll(',', ' '), String(record.bh), record.jg, record.bs, decodeStrokeNames(record.bhmc)?.join('、') ?? ''] : []).join(' ')
  return [
    [TITLE, characters.map(pageTitle).join(' ')],
    ['font-size:14px', `分享 打印字帖 练一练 汉字：拼音：笔画：笔顺：结构：部首：简体字：› 字库中暂无此字的资料 ${all} ${facts}`],
    ['font-size:14px;font-weight:bold', facts],
    ['font-size:16px', `${all}的笔顺动画 的分步笔顺规范 的运笔方向图解 基本信息`],
    ['font-size:12px', '点击图片播放运笔动画 点击图片重新播放'],
  ]
}

/**
 * Runs once what a tap on `hanzi`'s tile and the character page compute as it opens, for `hanzi`
 * and its record, and drops the results: pure functions only (the page's address as the shell
 * resolves and writes it, the picture addresses, title, readings and stroke names).
 */
export function warmCharacterPageCode(hanzi: string, record: DetailRecord | undefined): void {
  const opened = resolveAddress(`../hanzi/hanzi?zi=${hanzi}`, 'pages/index/index')
  if (opened.ok)
    pageLocation(opened.value.route, opened.value.queryText)
  const shown = pageCharacter({ zi: hanzi })
  pageTitle(shown)
  if (record) {
    decodeStrokeNames(record.bhmc)?.join('、')
    markedReading(readingsOf(record), undefined)
  }
  if (!hasNoPictureAddress(shown))
    strokeImages(settings.strokeImageServer, shown, screenPictureWidth())
}
