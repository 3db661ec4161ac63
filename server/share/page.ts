import { hasStrokeData as hasCorrectedStrokeData } from '../strokes/strokeData.ts'
import { pictureAddress, type PictureKind, PICTURES, recordingAddress, shareLink } from '../../contract/addresses.ts'
import type { CharRecord } from '../../contract/record.ts'
import { escapeHtml } from './html.ts'
import { detailRecord } from './records.ts'
import { decodeStrokeNames } from '../../contract/strokeKinds.ts'

export type SharePageOptions = {
  /**
   * Bases of the three servers, scheme and host without a trailing "/". An empty base gives addresses
   * relative to the page's own origin, and then no preview image or canonical address: chat apps
   * fetch those from elsewhere and need them absolute.
   */
  strokeImageServer: string
  pinyinAudioServer: string
  shareSiteServer: string
  /** Where the app is served; default the share site, whose root is the app under `npm start`. */
  appAddress?: string
  /** Default: the shipped detail table. */
  recordOf?: (char: string) => CharRecord | undefined
  /** Default: the corrected hanzi-writer-data. */
  hasStrokeData?: (char: string) => boolean
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#F8F8F8;color:#333;font:16px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
.share-header{background:#FA646A;color:#fff;padding:12px 16px;font-size:18px}
.share-header a{color:#fff;text-decoration:none}
main{max-width:480px;margin:0 auto;padding:0 10px 32px}
h1{font-size:20px;font-weight:normal;margin:16px 0}
.share-char{color:#55B2FA;font-size:40px;vertical-align:middle}
h2{font-size:16px;font-weight:normal;color:#333;border-left:5px solid #DD4E42;padding-left:8px;margin:20px 0 10px}
.share-card{background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.12);padding:10px;text-align:center}
.share-card img{display:block;width:100%;max-width:440px;height:auto;margin:0 auto}
.share-square{aspect-ratio:1}
details summary{cursor:pointer;color:#DD4E42;padding:8px 0;list-style-position:inside}
.share-facts{display:grid;grid-template-columns:5em 1fr;margin:0;text-align:left;font-size:14px;line-height:28px}
.share-facts dt,.share-facts dd{margin:0;border-bottom:1px dotted #ddd;padding:4px 0}
.share-facts audio{vertical-align:middle;height:28px;max-width:100%}
.share-none{color:#888;font-size:14px}
.share-open{display:block;margin:24px auto 0;max-width:320px;background:#FA646A;color:#fff;text-align:center;text-decoration:none;border-radius:22px;padding:10px}
`

function page(head: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#FA646A">
${head}
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`
}

function isAbsolute(base: string): boolean {
  return /^https?:\/\/[^/]/i.test(base)
}

/** Address of a page of the app, e.g. the character page of `char`. */
function appPageAddress(appAddress: string, char: string): string {
  return `${appAddress}/#/pages/hanzi/hanzi?zi=${encodeURIComponent(char)}`
}

function factsCard(char: string, record: CharRecord, audioBase: string): string {
  const readings = record.p3.split(',')
  const others = readings.length > 1 ? `<span class="share-none">（多音字：${escapeHtml(readings.join('、'))}）</span>` : ''
  const audio = recordingAddress(audioBase, record.p2)
  const names = decodeStrokeNames(record.bhmc)?.join('、') ?? ''
  return `<dl class="share-facts">
<dt>汉字：</dt><dd>${escapeHtml(char)}</dd>
<dt>拼音：</dt><dd>${escapeHtml(record.p1)} ${others}<br><audio controls preload="none" src="${escapeHtml(audio)}"></audio></dd>
<dt>笔画：</dt><dd>${escapeHtml(record.bh)}</dd>
${names ? `<dt>笔顺：</dt><dd>${escapeHtml(names)}</dd>\n` : ''}<dt>结构：</dt><dd>${escapeHtml(record.jg)}</dd>
<dt>部首：</dt><dd>${escapeHtml(record.bs)}</dd>
</dl>`
}

/**
 * The share page of `char`: its four stroke pictures, its facts and a link into the app, with the
 * preview tags chat apps read. Null when nothing is known about `char` (neither a record nor strokes).
 */
export function renderSharePage(char: string, options: SharePageOptions): string | null {
  const record = (options.recordOf ?? detailRecord)(char)
  const hasStrokes = (options.hasStrokeData ?? hasCorrectedStrokeData)(char)
  if (!record && !hasStrokes)
    return null
  const images = options.strokeImageServer
  const picture = {
    anim: pictureAddress(images, PICTURES.strokeAnimation, char),
    fenbu: pictureAddress(images, PICTURES.stepChart, char),
    poster: pictureAddress(images, PICTURES.directionPoster, char),
    yunbi: pictureAddress(images, PICTURES.directionAnimation, char),
  }
  // Dense screens take the 1,080 px pictures, as the app does; the slot is the card's picture width.
  const sharp = (kind: PictureKind) => ` srcset="${escapeHtml(pictureAddress(images, kind, char))} 640w, ${escapeHtml(pictureAddress(images, kind, char, 1080))} 1080w" sizes="(min-width: 480px) 440px, calc(100vw - 40px)"`
  const c = escapeHtml(char)
  const title = `${char}的规范笔顺笔画和写字动画演示`
  const description = record
    ? `${char}（${record.p1}），${record.bh}画，${record.jg}。笔顺动画、分步笔顺和运笔方向图解。`
    : `${char}的笔顺动画、分步笔顺和运笔方向图解。`
  const url = isAbsolute(options.shareSiteServer) ? shareLink(options.shareSiteServer, char) : null
  const previewImage = hasStrokes && isAbsolute(images)
    ? `<meta property="og:image" content="${escapeHtml(picture.poster)}">
<meta property="og:image:alt" content="${c}的运笔方向图解">
<meta name="twitter:image" content="${escapeHtml(picture.poster)}">`
    : ''
  const head = `<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(description)}">
${url ? `<link rel="canonical" href="${escapeHtml(url)}">\n` : ''}<meta property="og:type" content="article">
<meta property="og:site_name" content="Linnow">
<meta property="og:locale" content="zh_CN">
<meta property="og:title" content="${escapeHtml(title)}">
<meta property="og:description" content="${escapeHtml(description)}">
${url ? `<meta property="og:url" content="${escapeHtml(url)}">\n` : ''}${previewImage}
<meta name="twitter:card" content="${previewImage ? 'summary_large_image' : 'summary'}">
<meta name="twitter:title" content="${escapeHtml(title)}">
<meta name="twitter:description" content="${escapeHtml(description)}">`

  const pictures = hasStrokes
    ? `<section class="share-card"><img class="share-square" src="${escapeHtml(picture.anim)}"${sharp(PICTURES.strokeAnimation)} alt="${c}的笔顺动画"></section>
<h2>${c}的分步笔顺规范</h2>
<section class="share-card"><img src="${escapeHtml(picture.fenbu)}"${sharp(PICTURES.stepChart)} alt="${c}的分步笔顺" loading="lazy"></section>
<h2>${c}的运笔方向图解</h2>
<section class="share-card"><img class="share-square" src="${escapeHtml(picture.poster)}"${sharp(PICTURES.directionPoster)} alt="${c}的运笔方向图解" loading="lazy">
<details><summary>播放运笔动画</summary><img class="share-square" src="${escapeHtml(picture.yunbi)}"${sharp(PICTURES.directionAnimation)} alt="${c}的运笔方向动画" loading="lazy"></details></section>`
    : `<section class="share-card"><p class="share-none">暂无${c}的笔顺图片。</p></section>`
  const facts = record
    ? `<h2>基本信息</h2>
<section class="share-card">${factsCard(char, record, options.pinyinAudioServer)}</section>`
    : ''
  const appAddress = options.appAddress ?? options.shareSiteServer
  const body = `<header class="share-header"><a href="${escapeHtml(`${appAddress}/`)}">Linnow 笔顺笔画查询</a></header>
<main>
<h1><span class="share-char">${c}</span> 的写字笔顺动画</h1>
${pictures}
${facts}
<a class="share-open" href="${escapeHtml(appPageAddress(appAddress, char))}">在 Linnow 中查看【${c}】</a>
</main>`
  return page(head, body)
}

/** The page for a share address that names no character we know. */
export function renderNotFoundPage(appAddress = ''): string {
  const head = `<title>没有找到这个字 · Linnow</title>
<meta name="robots" content="noindex">`
  const body = `<header class="share-header"><a href="${escapeHtml(`${appAddress}/`)}">Linnow 笔顺笔画查询</a></header>
<main>
<h1>没有找到这个字</h1>
<section class="share-card"><p>这个链接指向的字不在我们的字库里，或者链接不完整。</p>
<p class="share-none">可以打开 Linnow，用搜索查一查想写的字。</p></section>
<a class="share-open" href="${escapeHtml(`${appAddress}/#/pages/search/search`)}">打开 Linnow 查字</a>
</main>`
  return page(head, body)
}
