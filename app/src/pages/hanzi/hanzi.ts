// The character page's state and handlers: the page's character, its record and the addresses
// of its pictures, recording and shared link. The view binds these; tests drive them directly.
//
// The state keeps the page's own romanised names. A glossary:
//   hanzi 汉字, the character · hanzibasic 汉字基本, its record · isload / isplay, loaded / playing ·
//   bishunZhanwei 笔顺占位, the waiting animation · bishunReal 笔顺, the stroke animation ·
//   fenbubishun 分步笔顺, the step chart · yunbifangxiang 运笔方向, the direction chart, and
//   yunbifangxiang_donghua 动画, its animation · yunbiCishu 运笔次数, taps on the direction chart ·
//   shibai 失败, the pictures that failed · tishi 提示, the line said in their place ·
//   bihua 笔画, the stroke count · bihuaMingcheng 笔画名称, the stroke names · jiegou 结构, the
//   structure · bushou 部首, the radical · duyin 读音, a reading.
import { reactive } from 'vue'
import type { Query } from '../../shell/address'
import { uriDecode } from '../../shell/encoding'
import type { Services } from '../../shell/services/types'
import { recordingAddress, shareLink } from '../../../../contract/addresses'
import type { CharRecord } from '../../../../contract/record'
import { decodeStrokeNames } from '../../../../contract/strokeKinds'
import type { AppSettings } from '../../../../contract/settings'
import { hasNoPictureAddress, NO_PICTURE, type WhyNoPicture } from './missing'
import type { PictureWidth } from '../../../../contract/addresses'
import { STROKE_PLACEHOLDER, strokeImages } from './pictures'
import { pageTitle } from './title'

/** The fields of a detail record this page reads. */
export type DetailRecord = Pick<CharRecord, 'bs' | 'p1' | 'p2' | 'p3' | 'p4' | 'bh' | 'bhmc' | 'jg'>

/** One reading of the record: tone-marked as shown, numbered as the recording is named. */
export type Duyin = { pinyin: string, numbered: string }

export type DetailLookup = (hanzi: string) => DetailRecord | undefined

/** The pictures, by their state field. */
export type PictureName = 'bishunReal' | 'fenbubishun' | 'yunbifangxiang' | 'yunbifangxiang_donghua'

export type HanziState = {
  hanzi: string
  /** Null while the character has no record in the detail table. */
  hanzibasic: DetailRecord | null
  isload: boolean
  isplay: boolean
  bishunZhanwei: string
  bishunReal: string
  yunbifangxiang: string
  yunbifangxiang_donghua: string
  fenbubishun: string
  /** Pictures that cannot come; each shows `tishi` in its place and no waiting animation. */
  shibai: PictureName[]
  /** The one line said where a picture cannot come; empty until one fails. */
  tishi: string
  /** Taps on the direction chart so far: every tap after the first restarts its animation. */
  yunbiCishu: number
  pinyin1?: string
  pinyin2?: string
  bihua?: number
  /** The stroke names in writing order joined by "、"; empty where the record has none. */
  bihuaMingcheng?: string
  jiegou?: string
  /** The record's `bs`: the radical the character is filed under. */
  bushou?: string
  /** Every reading of the record, the main one (`pinyin1`/`pinyin2`) first. */
  duyinList: Duyin[]
  /** Without a record: the simplified forms (each with one) of a traditional character, as the search card offers them. */
  jianti: readonly string[]
  /** The reading the page marks: the one it was opened under (`py`), else the main one. */
  duyinIndex: number
}

export type HanziContext = {
  services: Pick<Services, 'log' | 'share' | 'createAudio' | 'hideKeyboard'>
  setTitle: (text: string) => void
  /** Asked once, when the first picture fails: why it could not come. */
  whyNoPicture: WhyNoPicture
  /** The width of picture the screen asks for; 640 unless given. */
  pictureWidth?: PictureWidth
  /** The simplified forms with a record of a character without one ("學" -> ["学"]); none unless given. */
  simplifiedOf?: (hanzi: string) => readonly string[]
}

export type Servers = Pick<AppSettings, 'strokeImageServer' | 'shareSiteServer' | 'pinyinAudioServer'>

/** The character a character page shows: its `zi`, decoded; a malformed escape is shown as it came. */
export function pageCharacter(query: Query): string {
  const zi = query.zi ?? ''
  return uriDecode(zi) ?? zi
}

export { pageTitle } from './title'

export function initialState(): HanziState {
  return {
    hanzi: '',
    hanzibasic: null,
    isload: false,
    isplay: false,
    bishunZhanwei: STROKE_PLACEHOLDER,
    bishunReal: '',
    yunbifangxiang: '',
    yunbifangxiang_donghua: '',
    fenbubishun: '',
    duyinList: [],
    duyinIndex: 0,
    jianti: [],
    shibai: [],
    tishi: '',
    yunbiCishu: 0,
  }
}

/** The pictures shown from load on. */
const PICTURES: readonly PictureName[] = ['bishunReal', 'fenbubishun', 'yunbifangxiang']

/**
 * The readings of a record in the order of `p3`, each with its numbered form from `p4`; the first
 * is always the main reading `p1`/`p2`, so the first tap target plays what the page always played.
 */
export function readingsOf(record: Pick<DetailRecord, 'p1' | 'p2' | 'p3' | 'p4'>): Duyin[] {
  const numbered = record.p4.split(',')
  const others = record.p3.split(',').map((pinyin, i) => ({ pinyin, numbered: numbered[i] ?? '' })).slice(1)
  return [{ pinyin: record.p1, numbered: record.p2 }, ...others]
}

/**
 * Which reading to mark for the `py` a pinyin list passed: the one written the same way
 * (compared after composing, so "m" + U+0300 matches either spelling), else the main one.
 */
export function markedReading(readings: readonly Duyin[], py: string | undefined): number {
  if (!py)
    return 0
  const wanted = py.normalize('NFC')
  const at = readings.findIndex(reading => reading.pinyin.normalize('NFC') === wanted)
  return at < 0 ? 0 : at
}

export function createHanziPage(page: HanziContext, lookup: DetailLookup, servers: Servers) {
  const state = reactive(initialState())
  const { log } = page.services
  let asked: Promise<void> | undefined

  return {
    state,

    load(query: Query) {
      const zi = query.zi ?? ''
      log(zi)
      // A malformed escape cannot come from the app's own callers; show what arrived.
      state.hanzi = pageCharacter(query)
      page.setTitle(pageTitle(state.hanzi))
      const record = lookup(state.hanzi) ?? null
      state.hanzibasic = record
      log(record)
      if (record) {
        state.pinyin1 = record.p1
        state.pinyin2 = record.p2
        state.bihua = record.bh
        state.bihuaMingcheng = decodeStrokeNames(record.bhmc)?.join('、') ?? ''
        state.jiegou = record.jg
        state.bushou = record.bs
        state.duyinList = readingsOf(record)
        const py = query.py
        state.duyinIndex = markedReading(state.duyinList, py === undefined ? undefined : (uriDecode(py) ?? py))
      }
      else {
        state.jianti = page.simplifiedOf?.(state.hanzi) ?? []
      }
      // Without a character, or for one outside the BMP, there is no picture to ask for.
      if (hasNoPictureAddress(state.hanzi)) {
        state.shibai = [...PICTURES]
        state.tishi = NO_PICTURE
        return
      }
      const images = strokeImages(servers.strokeImageServer, state.hanzi, page.pictureWidth)
      state.bishunReal = images.bishunReal
      state.yunbifangxiang = images.yunbifangxiang
      state.fenbubishun = images.fenbubishun
      log(state.bishunReal)
    },

    show() {
      log('汉字详情页面前台显示，或者从后台返回前台时，隐藏软键盘')
      page.services.hideKeyboard()
    },

    gifLoaded() {
      log('真正的笔顺gif动画已加载')
      state.isload = true
    },

    /**
     * A picture reported that it cannot load: its waiting stops at once, and the reason, asked
     * once for the page, fills its place.
     */
    pictureFailed(name: PictureName): Promise<void> {
      if (!state.shibai.includes(name))
        state.shibai = [...state.shibai, name]
      const address = state[name]
      asked ??= address
        ? page.whyNoPicture(address).then((reason) => { state.tishi = reason })
        : Promise.resolve().then(() => { state.tishi = NO_PICTURE })
      return asked
    },

    /** A tap on the direction chart plays its animation; every further tap plays it from the start. */
    animYunbi() {
      if (!state.hanzi || state.shibai.includes('yunbifangxiang'))
        return
      state.isplay = true
      state.yunbiCishu++
      // Each play is a new try: an animation that failed offline may come now.
      state.shibai = state.shibai.filter(name => name !== 'yunbifangxiang_donghua')
      const address = strokeImages(servers.strokeImageServer, state.hanzi, page.pictureWidth).yunbifangxiang_donghua
      // A new fragment is a new image to the view, so the animation restarts; the file is the same.
      state.yunbifangxiang_donghua = state.yunbiCishu === 1 ? address : `${address}#${state.yunbiCishu}`
    },

    /** A new player per tap: an earlier playback goes on, so quick taps overlap. */
    goPlay(pinyin2: string) {
      const address = recordingAddress(servers.pinyinAudioServer, pinyin2)
      log(address)
      const player = page.services.createAudio()
      player.autoplay = false
      player.src = address
      player.play()
    },

    share() {
      log('触发了原生分享')
      page.services.share({
        title: pageTitle(state.hanzi),
        summary: `${state.hanzi}的规范笔顺笔画和写字动画演示`,
        href: shareLink(servers.shareSiteServer, state.hanzi),
      }).catch(() => {})
    },
  }
}

export type HanziPage = ReturnType<typeof createHanziPage>
